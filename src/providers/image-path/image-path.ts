import { AVATAR_URL, SERVER_ROOT } from '../../config';

export const IMG_PATH = SERVER_ROOT + 'upload/events/mainimage/';

/** Placeholder for a member without photo or a category without icon. */
export const PLACEHOLDER_AVATAR = AVATAR_URL;

/** Placeholder for an event whose `event_main_image` is the empty text. */
export const EVENT_PLACEHOLDER = SERVER_ROOT + 'no-image-event.png';

export function eventImage(eventMainImage: string): string {
  return eventMainImage === '' ? EVENT_PLACEHOLDER : IMG_PATH + eventMainImage;
}

export function profilePhoto(profilePics: string): string {
  return SERVER_ROOT + 'upload/members/profilepics/' + profilePics;
}

/** The member's photo, or the placeholder when `profile_pics` is empty, null or missing. */
export function memberPhoto(profilePics: unknown): string {
  return typeof profilePics === 'string' && profilePics !== ''
    ? profilePhoto(profilePics)
    : PLACEHOLDER_AVATAR;
}

export function badgeIcon(icon: string): string {
  return SERVER_ROOT + 'upload/badges/' + icon;
}

/** A category icon: the server root, the folder path from the reply, "/" and the file name. */
export function categoryIcon(folder: string, icon: string): string {
  return SERVER_ROOT + folder + '/' + icon;
}
