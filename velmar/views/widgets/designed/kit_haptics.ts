import type * as HapticsPlugin from "@capacitor/haptics";
import { di } from "@velmar/support/container/service_container";

/** The tap feedback and the haptic impact of the kit's tap wrapper. */
export abstract class KitHaptics {
  /** The platform's standard feedback of a tap. */
  abstract tapFeedback(): Promise<void>;
  /** A heavy haptic impact. */
  abstract heavyImpact(): Promise<void>;

  /** Loads what the first feedback needs, ahead of it (for an idle moment); nothing to load by default. */
  prepare(): Promise<void> {
    return Promise.resolve();
  }
}

/** Through the haptics plugin, loaded at the first tap; its failures are ignored. */
export class KitHapticsCapacitor extends KitHaptics {
  private plugin: Promise<typeof HapticsPlugin> | undefined;

  private load() {
    this.plugin ??= import("@capacitor/haptics");
    return this.plugin;
  }

  override async prepare(): Promise<void> {
    // A failed load is left to the first feedback, which asks again.
    await this.load().catch(() => (this.plugin = undefined));
  }

  override async tapFeedback(): Promise<void> {
    try {
      await (await this.load()).Haptics.selectionChanged();
    } catch {
      // A device without haptics simply gives none.
    }
  }

  override async heavyImpact(): Promise<void> {
    try {
      const { Haptics, ImpactStyle } = await this.load();
      await Haptics.impact({ style: ImpactStyle.Heavy });
    } catch {
      // A device without haptics simply gives none.
    }
  }
}

/** Records the calls, for tests and the gallery. */
export class KitHapticsFake extends KitHaptics {
  readonly calls: ("tap" | "heavy")[] = [];

  override tapFeedback(): Promise<void> {
    this.calls.push("tap");
    return Promise.resolve();
  }

  override heavyImpact(): Promise<void> {
    this.calls.push("heavy");
    return Promise.resolve();
  }
}

/** The registered haptics (the app registers the plugin's). */
export function kitHaptics(): KitHaptics {
  return di.get(KitHaptics);
}
