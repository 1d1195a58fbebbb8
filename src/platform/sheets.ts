import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ToastController } from '@ionic/angular/toast-controller';

export interface SheetButton {
  text: string;
  icon?: string;
  role?: 'cancel';
  handler?: () => void;
}

/** Action sheets and brief notes: the non-blocking overlays of the additions. */
@Injectable({ providedIn: 'root' })
export class Sheets {
  private readonly actionSheets = inject(ActionSheetController);
  private readonly toasts = inject(ToastController);

  async actionSheet(header: string, buttons: SheetButton[]): Promise<void> {
    const sheet = await this.actionSheets.create({ header, buttons, cssClass: 'ketterly-sheet' });
    await sheet.present();
  }

  /** A short note at the foot of the screen that goes by itself. */
  async note(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 2500, position: 'bottom' });
    await toast.present();
  }
}
