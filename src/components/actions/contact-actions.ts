import { Injectable, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { callOutline, mailOutline, personAddOutline } from 'ionicons/icons';
import { Dialer } from '../../platform/dialer';
import { Mailer } from '../../platform/maps';
import { Sharing } from '../../platform/share';
import { SheetButton, Sheets } from '../../platform/sheets';
import { fileName } from '../../format/file-name';
import { memberEmail, memberPhone } from '../../format/contact';
import { Member, fullName } from '../../models/member';

const vcardWriter = () => import('../../format/vcard');

/** The ways to reach a member: only those whose field is there and well formed. */
export function contactButtons(member: Member, act: ContactActions): SheetButton[] {
  const phone = memberPhone(member);
  const email = memberEmail(member);
  const buttons: SheetButton[] = [];
  if (phone !== null) buttons.push({ text: 'Call', icon: 'call-outline', handler: () => act.call(phone) });
  if (email !== null) buttons.push({ text: 'E-mail', icon: 'mail-outline', handler: () => act.mail(email) });
  buttons.push({ text: 'Save contact', icon: 'person-add-outline', handler: () => void act.save(member) });
  buttons.push({ text: 'Cancel', role: 'cancel' });
  return buttons;
}

/** Call, e-mail or save a member of a directory or attendee card, from an action sheet. */
@Injectable({ providedIn: 'root' })
export class ContactActions {
  private readonly sheets = inject(Sheets);
  private readonly dialer = inject(Dialer);
  private readonly mailer = inject(Mailer);
  private readonly sharing = inject(Sharing);

  constructor() {
    addIcons({ callOutline, mailOutline, personAddOutline });
  }

  open(member: Member): void {
    // The contact file's writer (and ical.js) is fetched while the sheet is up, ready for "Save contact".
    void vcardWriter().catch(() => undefined);
    void this.sheets
      .actionSheet(fullName(member).trim() || 'Member', contactButtons(member, this))
      .catch(() => undefined);
  }

  call(number: string): void {
    this.dialer.call(number);
  }

  mail(address: string): void {
    this.mailer.compose(address);
  }

  async save(member: Member) {
    const { vcardFile } = await vcardWriter();
    return this.sharing.shareFile({
      name: fileName(fullName(member).trim(), 'vcf', 'contact'),
      mimeType: 'text/vcard',
      content: vcardFile(member),
    });
  }
}
