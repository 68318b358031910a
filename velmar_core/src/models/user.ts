import type { JsonConverter } from "@velmar/support/libs/model/index";
import {
  DateTimeValue,
  defineModel,
  f,
  isJsonObject,
  JsonReadError,
  k,
  orderedJsonObject,
} from "@velmar/support/libs/model/index";

/** The viewed slides of one story. */
export class ViewedStories extends defineModel("ViewedStories", {
  id: f.string("id"),
  viewedContent: f.list("viewed_content", k.string),
}) {}

/**
 * "viewed_stories" travels as an object: story id -> array of the viewed slide keys. Reading keeps the
 * object's key order and only the text elements of each array; a value that is no array fails the read,
 * and a "viewed_stories" that is no object at all reads as no stories. Writing gives the same object
 * form in the order of the list (ids made of digits too), a later entry of the same story replacing an
 * earlier one in its place.
 */
const viewedStoriesObject: JsonConverter<ViewedStories[]> = {
  fromJson(json) {
    if (!isJsonObject(json)) return [];
    const out: ViewedStories[] = [];
    for (const [id, slides] of Object.entries(json)) {
      if (!Array.isArray(slides)) throw JsonReadError.at(new JsonReadError("list of slide keys", slides), id);
      out.push(new ViewedStories({ id, viewedContent: slides.filter((s): s is string => typeof s === "string") }));
    }
    return out;
  },
  toJson(stories) {
    // The element order stays as it is for every id, ids made of digits too.
    return orderedJsonObject(stories.map((story) => [story.id, story.viewedContent.slice()] as const));
  },
};

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(Date.UTC(2000, month, 0));
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * A "YYYY-MM-DD" text (its first three "-"-separated parts) as a local date at midnight; none when a
 * part is missing or not a decimal integer, or when the month or the day is out of range (13 months or
 * 30 February are no date, rather than a date in the following month or year).
 */
export function readBirthdayText(text: string): DateTimeValue | undefined {
  const parts = text.split("-");
  if (parts.length < 3 || !parts.slice(0, 3).every((p) => DECIMAL_INTEGER.test(p))) return undefined;
  const [year, month, day] = parts.slice(0, 3).map((p) => Number.parseInt(p, 10));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  try {
    return DateTimeValue.local(year, month, day);
  } catch {
    return undefined; // a year beyond what a date can hold
  }
}

const userTable = {
  avatar: f.string("avatar"),
  name: f.string("name"),
  surname: f.string("surname"),
  email: f.string("email"),
  /** "YYYY-MM-DD". */
  birthday: f.string("birthday"),
  gender: f.string("gender"),
  notificationsEnabled: f.bool("notifications_enabled"),
  viewedStories: f.custom("viewed_stories", viewedStoriesObject, () => [], "object of viewed stories"),
  phone: f.string("phone"),
  emailIsConfirmed: f.bool("email_is_confirmed"),
};

const UserBase = defineModel("User", userTable);

const USER_COPY_FIELDS = [
  "name",
  "surname",
  "email",
  "birthday",
  "gender",
  "notificationsEnabled",
  "phone",
  "emailIsConfirmed",
] as const;

/** The fields a copy of the profile may change; the avatar and the viewed stories always stay. */
export type UserChanges = Partial<Pick<InstanceType<typeof UserBase>, (typeof USER_COPY_FIELDS)[number]>>;

/** The user's profile. */
export class User extends UserBase {
  /** A copy with the given fields replaced; `avatar` and `viewedStories` keep their values. */
  override copyWith(changes: UserChanges): this {
    const given: UserChanges = {};
    for (const name of USER_COPY_FIELDS) (given as Record<string, unknown>)[name] = changes[name];
    return super.copyWith(given);
  }

  /** The birthday as a local date at midnight, or none. */
  getBirthday(): DateTimeValue | undefined {
    return readBirthdayText(this.birthday);
  }
}
