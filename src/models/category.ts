import type { Id } from './event';

/** A business category of an event's attendees, with how many attend from it (`getcategory`). */
export interface AttendeeCategory {
  /** Opens the category's attendees. */
  categoryid: Id;
  categorytitle: string;
  /** The count as it came. */
  countattentes: string;
  /** The icon's folder and file; only `category_icon` '' means "no icon". */
  categoryfilepath: string;
  categoryimage: string;
  category_icon: string | null;
}

/** A business category of the directory, with how many members it has (`getcategoryid`). */
export interface DirectoryCategory {
  /** Opens the category's members. */
  id: Id;
  category_title: string;
  /** The count as it came. */
  memberscount: string;
  /** The icon's folder and file name; '' for none. */
  icon_filepath: string;
  category_icon: string;
}
