import type { ShownBadge } from '../../models/profile';
import { MissingField, type Reply } from '../urlservice/envelope';
import type { ReplyData } from './received';

type BadgeField = keyof ReplyData<'badges'>;
const TITLE: BadgeField = 'badge_title';
const ICON: BadgeField = 'badge_icon';

/**
 * One badge reply (`badgelist/{id}`): its icon, or null when the badge has none (it still takes its
 * turn). Throws MissingField when the reply holds no badge, which then counts for nothing.
 */
export function readBadge(reply: Reply): ShownBadge | null {
  const title = reply.text('data', TITLE);
  const icon = reply.at('data', ICON);
  if (icon !== null && typeof icon !== 'string') throw new MissingField(['data', ICON]);
  return icon ? { icon, title } : null;
}
