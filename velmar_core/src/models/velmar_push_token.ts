/** The push provider a token belongs to, as the device registration names it. */
export const PushTokenKind = {
  firebase: "firebase",
  huawei: "huawei",
} as const;
export type PushTokenKind = (typeof PushTokenKind)[keyof typeof PushTokenKind];

/** The device token of the active push provider. */
export class VelmarPushToken {
  constructor(
    readonly token: string,
    readonly kind: PushTokenKind,
  ) {}
}
