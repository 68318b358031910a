import { defineModel, f } from "@velmar/support/libs/model/index";
import { getNowTime } from "@velmar/support/utils/clock";

import { geoDistanceMetres } from "../tools/tools_geo_distance";
import type { DevicePosition } from "../tools/tools_position";
import { ToolsPosition } from "../tools/tools_position";
import type { Clock } from "./business_hour";
import { BusinessHour, localWeekday, weekdayBefore } from "./business_hour";
import { parseDecimalNumber } from "./point_text";
import { velmarRecordSources } from "./velmar_record_sources";

/** The restaurant's city as a reference. */
export class DepartmentCity extends defineModel("DepartmentCity", {
  /** The ordering server of the city, used when the restaurant has no ordering link of its own. */
  showcase: f.string("showcase"),
}) {}

/** The brand of the chain a restaurant belongs to. */
export class DepartmentBrand extends defineModel("DepartmentBrand", {
  id: f.string("id"),
}) {}

/** Frame rate and pixel size of a picture or video file. */
export class ThumbnailMetadata extends defineModel("ThumbnailMetadata", {
  fps: f.double("fps", 30),
  width: f.double("width"),
  height: f.double("height"),
}) {}

/** One picture or video of a restaurant. */
export class Thumbnail extends defineModel("Thumbnail", {
  file: f.string("file"),
  /** "image" or "video". */
  coverType: f.string("cover_type", "image"),
  metadata: f.model("metadata", () => ThumbnailMetadata),
}) {
  get isVideo(): boolean {
    return this.coverType === "video";
  }
}

/** The pictures and videos of a restaurant page or list entry. */
export class Cover extends defineModel("Cover", {
  thumbnails: f.modelList("thumbnails", () => Thumbnail),
}) {}

/** A restaurant of the chain. */
export class Department extends defineModel("Department", {
  id: f.string("id"),
  /** The restaurant's id in the loyalty platform. */
  storeDepartmentId: f.int("store_department_id"),
  name: f.string("name"),
  metroStation: f.string("metro_station"),
  address: f.string("address"),
  /** Addition to the address, shown after it. */
  addressAdd: f.string("address_add"),
  /** Name of the city. */
  city: f.string("city"),
  cityForeignKey: f.model("city_foreign_key", () => DepartmentCity),
  /** "POINT (<longitude> <latitude>)". */
  geoPoint: f.string("geo_point"),
  linkGlovo: f.string("link_glovo"),
  /** The ordering server that serves this restaurant. */
  linkKestrel9: f.string("link_kestrel_9"),
  /** This restaurant's id on that ordering server. */
  kestrel9Id: f.string("kestrel_9_id"),
  linkYEda: f.string("link_y_eda"),
  linkDelivery: f.string("link_delivery"),
  morningRecommendation: f.string("morning_recommendation"),
  dayRecommendation: f.string("day_recommendation"),
  eveningRecommendation: f.string("evening_recommendation"),
  status: f.string("status"),
  /** The week's opening hours, one entry a weekday. */
  businessHours: f.modelList("business_hours", () => BusinessHour),
  image: f.string("image"),
  phone: f.string("phone"),
  telegram: f.string("telegram"),
  whatsapp: f.string("whatsapp"),
  /** The restaurant's page at the outside feedback service. */
  rocketdataUrl: f.string("rocketdata_url"),
  detailCover: f.model("detail_cover", () => Cover),
  listCover: f.model("list_cover", () => Cover),
  brand: f.model("brand", () => DepartmentBrand).optionalWhenSet(),
}) {
  /** A new list of the entries sorted by weekday; the record's own list keeps its order. */
  get businessHoursSorted(): BusinessHour[] {
    return [...this.businessHours].sort((a, b) => a.day - b.day);
  }

  /**
   * The entry that applies now: today's when it is open, else yesterday's when its window past
   * midnight still runs, else today's (closed, or none).
   */
  getTodayBusinessHours(clock: Clock = getNowTime): BusinessHour | undefined {
    const now = clock();
    const fixedClock = (): Date => new Date(now.getTime());
    const weekday = localWeekday(now);
    const sorted = this.businessHoursSorted;
    const today = sorted.find((entry) => entry.day === weekday);
    if (today !== undefined && !today.isClosed(fixedClock)) return today;
    const yesterday = sorted.find((entry) => entry.day === weekdayBefore(weekday));
    if (yesterday !== undefined && !yesterday.isClosed(fixedClock)) return yesterday;
    return today;
  }

  isClosed(clock: Clock = getNowTime): boolean {
    const now = clock();
    const fixedClock = (): Date => new Date(now.getTime());
    const entry = this.getTodayBusinessHours(fixedClock);
    return entry === undefined ? true : entry.isClosed(fixedClock);
  }

  /**
   * The next entry after `entry` in the week whose opening time reads: a later weekday first, else the
   * first earlier one from the start of the week; never one of the same weekday.
   */
  getNextBusinessHour(entry: BusinessHour): BusinessHour | undefined {
    const sorted = this.businessHoursSorted;
    return (
      sorted.find((next) => next.day > entry.day && next.getStartTime() !== undefined) ??
      sorted.find((next) => next.day < entry.day && next.getStartTime() !== undefined)
    );
  }

  /** The position of `geoPoint`; none when it does not read or both coordinates are 0. */
  getPosition(): DevicePosition | undefined {
    const parts = this.geoPoint.split(" ");
    if (parts.length < 3) return undefined;
    const longitude = parseDecimalNumber(parts[1].replaceAll("(", ""));
    const latitude = parseDecimalNumber(parts[2].replaceAll(")", ""));
    if (longitude === undefined || latitude === undefined) return undefined;
    if (latitude === 0 && longitude === 0) return undefined;
    return ToolsPosition.instance(latitude, longitude);
  }

  /** Metres to the user's last known position; none when either is missing. */
  getUserDistanceMetre(): number | undefined {
    const position = this.getPosition();
    const user = velmarRecordSources().getLastUserPosition();
    return position === undefined || user === undefined ? undefined : geoDistanceMetres(position, user);
  }

  /** Metres to the chosen market's centre point; none when either is missing. */
  getCapitalDistanceMetre(): number | undefined {
    const position = this.getPosition();
    const capital = velmarRecordSources().getCountry()?.getPosition();
    return position === undefined || capital === undefined ? undefined : geoDistanceMetres(position, capital);
  }

  /** The user distance when known, else the distance to the market's centre. */
  getAnyDistanceMetre(): number | undefined {
    return this.getUserDistanceMetre() ?? this.getCapitalDistanceMetre();
  }

  /** Whether the user keeps this restaurant among the favourites. */
  isFavorite(): boolean {
    return velmarRecordSources().isFavoriteDepartment(this.id);
  }
}
