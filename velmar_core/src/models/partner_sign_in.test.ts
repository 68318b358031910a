/*
 * Checks the records used when a user signs in through a partner: the Telegram session, the
 * remembered sign-in type, the shared profile, and the Yandex ID and VK ID requests and answers.
 * The cases read JSON, write it again and look at the fields, the key order or the error text.
 * They separate three outcomes for a bad or absent value: a default, none, or a failed read. The
 * validity cases also fix the shared clock, which is put back after each test.
 */
import { DateTimeValue } from "@velmar/support/libs/model/index";
import { resetNowTime, setNowTimeForTests } from "@velmar/support/utils/clock";
import { afterEach, describe, expect, it } from "vitest";

import { AlternativeAuthCash } from "./alternative_auth_cash";
import { Country } from "./country";
import { ResponseTelegramAuthSession, TelegramAuthSession } from "./telegram_auth_session";
import { UserInfo } from "./user_info";
import { UserVKIDModel, UserVKIDServiceResponse, VKIdUserInfoResponse } from "./vk_id";
import {
  UserYandexIDModel,
  UserYandexIDServiceResponse,
  YandexResponseModel,
  YandexUserInfoResponse,
} from "./yandex_id";

// The fixed time lives in the clock module, so without this reset it would carry over into the
// next test.
afterEach(() => resetNowTime());

const market = { id: "1", code: "RU", phone_code: "+7" };

describe("TelegramAuthSession", () => {
  it("without ref_id writes no ref_id; read back it has the same login and market and no reference", () => {
    const session = new TelegramAuthSession({ sessionId: "s-1", targetCountry: Country.fromJson(market) });
    const json = JSON.parse(session.toJsonString()) as Record<string, unknown>;
    // Listing the keys shows that `ref_id` is truly absent, not present with an undefined value.
    expect(Object.keys(json)).toEqual(["session_id", "target_country"]);
    const again = TelegramAuthSession.fromJson(json);
    expect([again.sessionId, again.targetCountry.code, again.refId]).toEqual(["s-1", "RU", undefined]);
    expect(again.toJsonString()).toBe(session.toJsonString());
  });

  // Missing and null fail alike for the market, and an error inside the nested market fails the
  // whole session.
  it.each([
    ["target_country missing", { session_id: "s-1" }],
    ["target_country null", { session_id: "s-1", target_country: null }],
    ["session_id missing", { target_country: market }],
    ["a market of the wrong kind", { session_id: "s-1", target_country: { code: 7 } }],
  ])("%s fails the read", (_name, json) => {
    expect(() => TelegramAuthSession.fromJson(json)).toThrow();
  });

  it("keeps a reference id that was sent, and reads the start answer with defaults", () => {
    // An empty market object is enough here: the key is required, but the market's own fields have
    // defaults.
    expect(TelegramAuthSession.fromJson({ session_id: "s", target_country: {}, ref_id: "r" }).toJson().ref_id).toBe(
      "r",
    );
    const start = ResponseTelegramAuthSession.fromJson({ telegram_link: "tg://login?token=x" });
    expect([start.telegramLink, start.sessionId]).toEqual(["tg://login?token=x", ""]);
  });
});

describe("AlternativeAuthCash", () => {
  it("an empty object reads as an empty type, a default market and the year 0, which is not valid", () => {
    const cash = AlternativeAuthCash.fromJson({});
    // An absent type becomes empty text instead of failing the read, so a caller has to expect "".
    expect(cash.alternativeAuthType).toBe("");
    expect(cash.country.equals(new Country())).toBe(true);
    expect([cash.cashedTime.year, cash.cashedTime.month, cash.cashedTime.day, cash.cashedTime.hour]).toEqual([
      0, 1, 1, 0,
    ]);
    // The clock is not fixed in this case; the year 0 lies far outside the validity window at any
    // present time.
    expect(cash.isValidForNow).toBe(false);
    expect(Object.keys(cash.toJson())).toEqual(["alternative_auth_type", "country", "cashed_time"]);
  });

  // The window is 600 seconds with its end excluded: an age of 599.999 s is still valid and is not
  // rounded up, while exactly 600 s is not. A record 30 s in the future, as after the device clock
  // was set back, counts as valid.
  it.each([
    [0, true],
    [599, true],
    [599.999, true],
    [600, false],
    [601, false],
    [-30, true],
  ])("made %d s ago: valid %s", (secondsAgo, valid) => {
    const now = new Date(2026, 11, 21, 12, 0, 0);
    setNowTimeForTests(now);
    // The age is subtracted in milliseconds, so 600 gives a record made at 11:50:00 for a clock
    // fixed at 12:00:00.
    const cashedTime = DateTimeValue.fromMilliseconds(now.getTime() - secondsAgo * 1000);
    expect(new AlternativeAuthCash({ alternativeAuthType: "tinkoff", cashedTime }).isValidForNow).toBe(valid);
  });

  it("a written record reads back equal; a time that does not parse fails", () => {
    setNowTimeForTests(new Date(2026, 11, 21, 12, 0, 0));
    const cash = new AlternativeAuthCash({
      alternativeAuthType: "tinkoff",
      country: Country.fromJson(market),
      cashedTime: DateTimeValue.now(),
    });
    const again = AlternativeAuthCash.fromJson(JSON.parse(cash.toJsonString()));
    expect(again.toJsonString()).toBe(cash.toJsonString());
    expect(again.isValidForNow).toBe(true);
    // A time that is present but unreadable fails the read, whereas an absent one gives the year
    // 0.
    expect(() => AlternativeAuthCash.fromJson({ cashed_time: "yesterday" })).toThrow(/cashed_time/);
  });
});

describe("UserInfo", () => {
  it("with every field none writes an empty object", () => {
    expect(new UserInfo().toJson()).toEqual({});
    // A null reads as none, so it is not written back as null.
    expect(UserInfo.fromJson({ phone: null }).toJson()).toEqual({});
  });

  it("a shared profile reads back equal, the birth date in ISO-8601", () => {
    const info = UserInfo.fromJson({
      phone: "79990001122",
      family_name: "Петрова",
      given_name: "Анна",
      birthdate: "1992-04-17",
      email: "a@b.test",
    });
    // A date without a zone is read as local midnight and written without `Z`, so the day does not
    // shift with the device's zone.
    expect(info.birthdate?.toIso8601String()).toBe("1992-04-17T00:00:00.000");
    expect(Object.keys(info.toJson())).toEqual(["phone", "family_name", "given_name", "birthdate", "email"]);
    expect(UserInfo.fromJson(JSON.parse(info.toJsonString())).toJsonString()).toBe(info.toJsonString());
  });

  // A well-formed date that the calendar lacks reads as none. Rolled over, 1992-02-30 would become
  // 1 March, a wrong birthday that looks real. The last row is a real day and keeps its UTC mark.
  it.each([
    ["1992-13-17", undefined],
    ["1992-02-30", undefined],
    ["1992-04-31T10:00:00Z", undefined],
    ["1992-04-30T10:00:00Z", "1992-04-30T10:00:00.000Z"],
  ])("birth date %j gives %j instead of a day of a later month", (birthdate, expected) => {
    expect(UserInfo.fromJson({ birthdate }).birthdate?.toIso8601String()).toBe(expected);
  });

  // Text of another shape, or with an impossible hour such as 25, fails the read and does not
  // become none.
  it.each([["17.04.1992"], ["soon"], ["1992-04-17T25:00"]])("birth date %j fails the read", (birthdate) => {
    expect(() => UserInfo.fromJson({ birthdate })).toThrow(/birthdate/);
  });
});

describe("Yandex ID and VK ID", () => {
  // Fields common to both services' answers; each case spreads them into a new object and adds its
  // own user info, so the shared constant stays unchanged.
  const answer = {
    token: "t",
    jwt_token: "jwt",
    jwt_token_lifetime: 3600.7,
    refresh_token: "r",
    user_exist_sailplay: true,
    country_code: "RU",
  };
  // The empty e-mail is deliberate data: a required text may be empty, but its key may not be
  // missing.
  const vkUser = {
    phone: "7999",
    last_name: "Петрова",
    first_name: "Анна",
    email: "",
    gender: "female",
    avatar: "https://vk.test/a.png",
  };

  it("a Yandex ID answer whose user info holds only the phone reads; its writer leaves the rest out", () => {
    const read = UserYandexIDServiceResponse.fromJson({ ...answer, yandex_user_info: { phone: "7999" } });
    // The lifetime 3600.7 reads as the whole number 3600.
    expect(read.jwtTokenLifetime).toBe(3600);
    expect(read.yandexUserInfo.toJson()).toEqual({ phone: "7999" });
    expect(Object.keys(read.toJson())).toEqual([...Object.keys(answer), "yandex_user_info"]);
  });

  it("the Yandex user info writes its keys in its own order", () => {
    // The input lists the keys in exactly the reverse of the expected order, so a writer that
    // copied the input's order would fail.
    const info = YandexUserInfoResponse.fromJson({
      gender: "m",
      birthdate: "1990-01-01",
      email: "e",
      first_name: "f",
      last_name: "l",
      phone: "p",
    });
    expect(Object.keys(info.toJson())).toEqual(["phone", "last_name", "first_name", "email", "birthdate", "gender"]);
  });

  it("a VK ID answer reads and writes back equal, without a birth date", () => {
    const read = UserVKIDServiceResponse.fromJson({ ...answer, vk_user_info: vkUser });
    expect(Object.keys(read.vkUserInfo.toJson())).toEqual([
      "phone",
      "last_name",
      "first_name",
      "email",
      "gender",
      "avatar",
    ]);
    expect(UserVKIDServiceResponse.fromJson(JSON.parse(read.toJsonString())).toJsonString()).toBe(read.toJsonString());
    // Here the birth date is kept as plain text, so a bare "1990" survives, unlike in `UserInfo`,
    // where the value is parsed as a date.
    expect(VKIdUserInfoResponse.fromJson({ ...vkUser, birthdate: "1990" }).toJson().birthdate).toBe("1990");
  });

  it.each(["phone", "last_name", "first_name", "email", "gender", "avatar"])(
    "a VK ID answer whose user info lacks %s fails",
    (key) => {
      expect(() =>
        UserVKIDServiceResponse.fromJson({ ...answer, vk_user_info: { ...vkUser, [key]: undefined } }),
      ).toThrow(new RegExp(`vk_user_info\\.${key}`));
    },
  );

  it.each([...Object.keys(answer), "yandex_user_info"])("a Yandex ID answer without %s fails", (key) => {
    const json: Record<string, unknown> = { ...answer, yandex_user_info: { phone: "7999" } };
    // Deletes from the row's own copy, so the next row starts again with every key.
    delete json[key];
    expect(() => UserYandexIDServiceResponse.fromJson(json)).toThrow(new RegExp(key));
  });

  it("a Yandex user info without phone fails, and so does the answer", () => {
    // The phone is the one user-info field shown to be required; its error rises through the
    // nested object and names both levels.
    expect(() => UserYandexIDServiceResponse.fromJson({ ...answer, yandex_user_info: { first_name: "А" } })).toThrow(
      /yandex_user_info\.phone/,
    );
  });

  it("the request bodies and the component answer", () => {
    expect(new UserYandexIDModel({ token: "y", locale: "ru_RU" }).toJsonString()).toBe(
      '{"token":"y","locale":"ru_RU"}',
    );
    expect(new UserVKIDModel({ token: "v", locale: "ru_RU", platform: "ANDROID" }).toJsonString()).toBe(
      '{"token":"v","locale":"ru_RU","platform":"ANDROID"}',
    );
    // This token falls back to empty text, while the service answer above fails without its token.
    expect(YandexResponseModel.fromJson({}).token).toBe("");
    expect(YandexResponseModel.fromJson(JSON.parse('{"token":"abc"}')).toJson()).toEqual({ token: "abc" });
  });
});
