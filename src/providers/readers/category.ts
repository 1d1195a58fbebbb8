import type { AttendeeCategory, DirectoryCategory } from '../../models/category';
import { isRecord, shown } from '../../models/values';
import { type ReplyData, id, received, text } from './received';

/** The attendee categories of a list reply, in its order; entries that are no record are left out. */
export function readAttendeeCategories(list: readonly unknown[]): AttendeeCategory[] {
  return list.filter(isRecord).map((value) => {
    const c = received<ReplyData<'getcategory'>[number]>(value);
    return {
      categoryid: id(c.categoryid),
      categorytitle: shown(c.categorytitle),
      countattentes: shown(c.countattentes),
      categoryfilepath: shown(c.categoryfilepath),
      categoryimage: shown(c.categoryimage),
      category_icon: text(c.category_icon),
    };
  });
}

/** The directory categories of a list reply, in its order; entries that are no record are left out. */
export function readDirectoryCategories(list: readonly unknown[]): DirectoryCategory[] {
  return list.filter(isRecord).map((value) => {
    const c = received<ReplyData<'getcategoryid'>[number]>(value);
    return {
      id: id(c.id),
      category_title: shown(c.category_title),
      memberscount: shown(c.memberscount),
      icon_filepath: text(c.icon_filepath) ?? '',
      category_icon: text(c.category_icon) ?? '',
    };
  });
}
