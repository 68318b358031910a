/*
 * Checks the Intercom support service and the adapter hook that drives it, using a fake chat that
 * records each call and can be told to fail by method name. The log is the second thing observed:
 * failures must end there, with keys and personal values masked. The signedIn flag switches the
 * user between guest and profile in every fake that depends on it. Near the end the fake is
 * exchanged for the plugin and browser chats, to show that the same calls still do not throw.
 */
import { BuildConfig } from "@velmar/core/src/models/build_config";
import { Country } from "@velmar/core/src/models/country";
import { Me } from "@velmar/core/src/models/me";
import { ServiceVelmarAppData } from "@velmar/core/src/services/service_velmar_app_data";
import { ServiceVelmarAuth } from "@velmar/core/src/services/service_velmar_auth";
import { ServiceVelmarBuildConfig } from "@velmar/core/src/services/service_velmar_build_config";
import { ServiceVelmarCountry } from "@velmar/core/src/services/service_velmar_country";
import { ServiceVelmarDevice } from "@velmar/core/src/services/service_velmar_device";
import { Translate } from "@velmar/core/src/translates/translate";
import { di } from "@velmar/support/container/service_container";
import { fakeOf } from "@velmar/support/testing/fake_of";
import type { FakeProgressIndicator } from "@velmar/support/testing/fake_progress_indicator";
import { replaceForTest, setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { beforeEach, describe, expect, it } from "vitest";

import {
  SupportChat,
  SupportChatFake,
  SupportChatIntercom,
  type SupportChatUser,
  SupportChatWeb,
} from "../libs/support_chat/support_chat";
import { ServiceVelmarAdapter } from "./service_velmar_adapter";
import { ServiceVelmarSupportIntercom } from "./service_velmar_support_intercom";

const APP_ID = "demo-workspace";
const ANDROID_KEY = "android_sdk-5a1f0c9e";
const IOS_KEY = "ios_sdk-77d2b3aa";
const PHONE = "+79161234567";
const EMAIL = "anna@example.com";

let chat: SupportChatFake;
let progress: FakeProgressIndicator;
let signedIn: boolean;

beforeEach(async () => {
  progress = (await setUpTestDI()).progress;
  // Registered as the very object the tests hold, so its calls can be read and its failures set
  // from outside the service.
  chat = new SupportChatFake();
  di.registerSingleton(SupportChat, chat);
  signedIn = false;
  replaceForTest(
    ServiceVelmarBuildConfig,
    fakeOf<ServiceVelmarBuildConfig>({
      // The title "N" is the app name that ends each user id, as in "D_N" for a guest.
      getBuildConfig: () =>
        BuildConfig.fromJson({
          general_config: {
            title: "N",
            intercom_app_id: APP_ID,
            intercom_android_api_key: ANDROID_KEY,
            intercom_ios_api_key: IOS_KEY,
          },
        }),
    }),
  );
  // The flag is read at each call, so a test can sign the user in after this set-up has run.
  replaceForTest(ServiceVelmarAuth, fakeOf<ServiceVelmarAuth>({ isContainsToken: () => signedIn }));
  replaceForTest(
    ServiceVelmarAppData,
    fakeOf<ServiceVelmarAppData>({
      // The signed-out profile is built from an empty object; the guest row below expects its
      // phone and e-mail to come out as empty texts.
      getMe: () => Me.fromJson(signedIn ? { user: { name: "Анна", phone: PHONE, email: EMAIL } } : {}),
    }),
  );
  replaceForTest(ServiceVelmarDevice, fakeOf<ServiceVelmarDevice>({ getHWID: () => "D" }));
  replaceForTest(
    ServiceVelmarCountry,
    fakeOf<ServiceVelmarCountry>({ getCountry: () => Country.fromJson({ code: "kz" }) }),
  );
  replaceForTest(Translate, fakeOf<Translate>({ language: "en" }));
  di.registerLazySingleton(ServiceVelmarSupportIntercom, () => new ServiceVelmarSupportIntercom());
});

const intercom = () => di.get(ServiceVelmarSupportIntercom);
const lines = () => logLines().filter((line) => line.includes("ServiceSupport Intercom: "));
/**
 * Finds the first updateUser call, or undefined when none was made, in which case the comparison
 * fails on its own.
 */
const sentUser = () => chat.calls.find((call) => call.kind === "updateUser") as { user: SupportChatUser } | undefined;

describe("ServiceVelmarSupportIntercom", () => {
  it.each([
    ["signed out", false, { userId: "D_N", name: "Guest", phone: "", email: "" }],
    ["signed in", true, { userId: "79161234567_N", name: "Анна", phone: PHONE, email: EMAIL }],
  ])("%s: registered by phone or device id with the app name, and described", async (_name, isSignedIn, expected) => {
    signedIn = isSignedIn;
    await intercom().register();
    await intercom().openSupport(false);
    // openSupport sends the user's details before it shows anything, and init does not appear
    // because neither method calls it.
    expect(chat.calls.map((call) => call.kind)).toEqual(["loginIdentifiedUser", "updateUser", "displayMessenger"]);
    expect(chat.calls[0]).toEqual({ kind: "loginIdentifiedUser", userId: expected.userId });
    expect(sentUser()?.user).toEqual({
      ...expected,
      customAttributes: { "app name": "N", "account country": "kz", "account language": "en" },
    });
  });

  it("init twice starts Intercom once, with the build configuration's keys", async () => {
    await intercom().init();
    await intercom().init();
    expect(chat.calls).toEqual([
      { kind: "init", keys: { appId: APP_ID, androidApiKey: ANDROID_KEY, iosApiKey: IOS_KEY } },
    ]);
    // One log line for two calls: the second returns before it logs or reaches the chat.
    expect(lines()).toEqual([expect.stringContaining(`Инициализация appId[${APP_ID}]`)]);
  });

  it("a failed init is logged, without the keys the error quotes, and not attempted again", async () => {
    // The error quotes both keys, as a server's answer might, so the masking has something to
    // remove.
    chat.failures.set("init", new Error(`Invalid api key ${ANDROID_KEY} / ${IOS_KEY}`));
    await intercom().init();
    await intercom().init();
    // The flag is set before the attempt, so a failure does not clear it and the second init makes
    // no call.
    expect(chat.calls.map((call) => call.kind)).toEqual(["init"]);
    expect(lines().at(-1)).toContain("Ошибка инициализации e[Invalid api key *** / ***]");
    expect(logLines().join("\n")).not.toMatch(new RegExp(`${ANDROID_KEY}|${IOS_KEY}`));
  });

  it("log lines mask phone, e-mail and user id, also in the errors Intercom gives", async () => {
    signedIn = true;
    // The message holds the whole user id. Values are masked longest first, so the id becomes one
    // "***"; masking the phone digits first would leave "***_N".
    chat.failures.set("loginIdentifiedUser", new Error("Unknown user 79161234567_N"));
    chat.failures.set("updateUser", new Error(`Bad phone ${PHONE} for ${EMAIL}`));
    await intercom().register();
    await intercom().openSupport(true);
    // The whole list is compared in order, so an extra line would fail as well. The name, country
    // and language stay readable, while phone, id and e-mail do not.
    expect(lines()).toEqual([
      expect.stringContaining("Регистрация userId[***]"),
      expect.stringContaining("Ошибка регистрации e[Unknown user ***]"),
      expect.stringContaining("Открытие"),
      expect.stringContaining(
        "Отправка информации о пользователе appName[N] name[Анна] phone[***] userId[***] email[***] country[kz] language[en]",
      ),
      expect.stringContaining("Ошибка отправки информации о пользователе e[Bad phone *** for ***]"),
    ]);
    // The phone pattern leaves out the leading digit and plus sign, so it finds the number in
    // either form, on lines from other loggers too.
    expect(logLines().join("\n")).not.toMatch(/9161234567|anna@example/);
    // The details failed to go; the new message still opens.
    expect(chat.calls.at(-1)).toEqual({ kind: "displayMessageComposer" });
  });

  it("a chat that fails to open is logged and goes no further", async () => {
    chat.failures.set("displayMessenger", new Error("No activity"));
    // The promise must resolve: the failure is caught inside openSupport, so a caller needs no
    // handler of its own.
    await expect(intercom().openSupport(false)).resolves.toBeUndefined();
    expect(lines().at(-1)).toContain("Ошибка открытия e[No activity]");
  });

  it("the adapter's hook starts and signs in under the progress view, then opens the chat", async () => {
    await ServiceVelmarAdapter.goIntercomSupport({ isNewChat: true });
    // One show and one hide cover the whole run; the check comes before the second opening, which
    // would add its own.
    expect(progress.calls).toEqual(["show cancelable=true", "hide 1"]);
    expect(chat.calls.map((call) => call.kind)).toEqual([
      "init",
      "loginIdentifiedUser",
      "updateUser",
      "displayMessageComposer",
    ]);
    await ServiceVelmarAdapter.goIntercomSupport();
    // The first four calls belong to the first opening. The second signs in and sends the details
    // again but does not repeat init.
    expect(chat.calls.map((call) => call.kind).slice(4)).toEqual([
      "loginIdentifiedUser",
      "updateUser",
      "displayMessenger",
    ]);
  });

  it("with the Intercom plugin where it has no native side, every call fails, is logged and nothing throws", async () => {
    // The service looks the chat up on each call, so replacing the registration is enough to
    // change the one it uses.
    replaceForTest(SupportChat, new SupportChatIntercom());
    await intercom().init();
    await intercom().register();
    await intercom().openSupport(false);
    // Four errors from three calls: openSupport reports the details and the opening separately,
    // since the first failure does not stop the second step.
    expect(lines().filter((line) => line.includes("Ошибка"))).toEqual([
      expect.stringContaining("Ошибка инициализации e[Not implemented on web.]"),
      expect.stringContaining("Ошибка регистрации e[Not implemented on web.]"),
      expect.stringContaining("Ошибка отправки информации о пользователе e[Not implemented on web.]"),
      expect.stringContaining("Ошибка открытия e[Not implemented on web.]"),
    ]);
  });

  it("in the browser the chat logs that it is not available", async () => {
    replaceForTest(SupportChat, new SupportChatWeb());
    await intercom().init();
    await intercom().openSupport(true);
    const notAvailable = logLines().filter((line) => line.includes("not available"));
    // Takes the method name out of each line. Three are expected, because register is not called
    // here and openSupport makes two calls.
    expect(notAvailable.map((line) => /Support chat (\w+)/.exec(line)?.[1])).toEqual([
      "init",
      "updateUser",
      "displayMessageComposer",
    ]);
    // The keys are handed to init in the browser as well, so this chat's log line must not print
    // them.
    expect(logLines().join("\n")).not.toContain(ANDROID_KEY);
  });
});
