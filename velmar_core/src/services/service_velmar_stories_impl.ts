import { di } from "@velmar/support/container/service_container";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";

import { PlatformRequest } from "../api/request";
import { RestClient } from "../api/rest_client";
import { EventUpdateLoginlessViewedStories, EventUpdateMe } from "../events/velmar_events";
import type { Promotion } from "../models/promotion";
import { ViewedStories } from "../models/user";
import { ServiceVelmarAppData } from "./service_velmar_app_data";
import { ServiceVelmarAuth } from "./service_velmar_auth";
import { ServiceVelmarStories } from "./service_velmar_stories";

/** One load of the stories of a city, and the callers waiting for it. */
interface PendingLoad {
  readonly cityId: string | undefined;
  readonly result: Promise<Promotion[]>;
  complete(stories: Promotion[]): void;
  isCompleted: boolean;
}

/**
 * The stories of the current city and which of their slides the user has seen: on the server for a
 * signed-in user, on the device otherwise (sent after the next sign-in, and the signed-in user's views
 * copied to the device at sign-out).
 *
 * A lazily created singleton of the global container.
 */
export class ServiceVelmarStoriesImpl extends ServiceVelmarStories {
  stories: Promotion[] = [];
  isLoaded = false;
  private pendingLoad: PendingLoad | undefined;

  // ---- loading ----

  /**
   * The stories of a city, loaded signed in or loginless without default errors. A call while the same
   * city loads joins that load; a call for another city waits for it and then loads its own. A failed
   * load keeps the held stories and gives its callers an empty list; a success posts `EventUpdateMe`.
   * A load that `clear` abandoned gives an empty list and its answer is dropped.
   */
  async loadStories(cityId: string | undefined): Promise<Promotion[]> {
    const pending = this.pendingLoad;
    if (pending !== undefined) {
      if (pending.cityId === cityId) return pending.result;
      await pending.result;
      return this.loadStories(cityId);
    }
    const load = this.startLoad(cityId);
    return load.result;
  }

  private startLoad(cityId: string | undefined): PendingLoad {
    let resolve!: (stories: Promotion[]) => void;
    const result = new Promise<Promotion[]>((done) => (resolve = done));
    const load: PendingLoad = {
      cityId,
      result,
      isCompleted: false,
      complete(stories) {
        if (this.isCompleted) return;
        this.isCompleted = true;
        resolve(stories);
      },
    };
    this.pendingLoad = load;
    const rest = di.get(RestClient);
    const call = di.get(ServiceVelmarAuth).isContainsToken()
      ? rest.getUserStories(cityId)
      : rest.getUserStoriesLoginLess(cityId);
    const finish = (stories: Promotion[]): void => {
      load.complete(stories);
      if (this.pendingLoad === load) this.pendingLoad = undefined;
    };
    void new PlatformRequest(call, { isShowDefaultErrors: false })
      .onResponse((stories) => {
        // The answer of a load that clear abandoned belongs to the user before it.
        if (this.pendingLoad !== load) return;
        this.stories = stories;
        this.isLoaded = true;
        finish([...stories]);
        di.get(ToolsEventBus).post(new EventUpdateMe());
      })
      .onFinishWithError(() => finish([]))
      .send()
      // A request let go of before its answer calls neither handler.
      .then(() => finish([]));
    return load;
  }

  // ---- reading ----

  /** A copy of the stories once loaded, else an empty list. */
  getStoriesFromCache(): Promotion[] {
    return this.isLoaded ? [...this.stories] : [];
  }

  getStoryFromCache(storyId: string): Promotion | undefined {
    return this.stories.find((story) => story.id === storyId);
  }

  /** The view mark of a story: the device's first, else the held profile's, else none. */
  getStoryViews(storyId: string): ViewedStories | undefined {
    const appData = di.get(ServiceVelmarAppData);
    const local = appData.getLoginlessViewedStories().find((mark) => mark.id === storyId);
    if (local !== undefined) return local;
    return appData.me?.user.viewedStories.find((mark) => mark.id === storyId);
  }

  /** The story has a view mark, is loaded, and every one of its slides is in the mark. */
  isStoryRead(storyId: string): boolean {
    const mark = this.getStoryViews(storyId);
    const story = this.getStoryFromCache(storyId);
    if (mark === undefined || story === undefined) return false;
    return [...story.getStories().keys()].every((slide) => mark.viewedContent.includes(slide));
  }

  /** The address ends with "mp4", in any letter case. */
  isVideo(address: string): boolean {
    return address.toLowerCase().endsWith("mp4");
  }

  // ---- view marks ----

  /**
   * Records that a slide was shown. A first mark of a story without a profile goes to the device's list
   * (and `EventUpdateLoginlessViewedStories`); with a profile it joins the profile's marks and is sent.
   * A slide marked already changes nothing; another slide of a marked story is added and the mark goes
   * to the device's list, or to the server with a profile. `EventUpdateMe` follows.
   */
  markStoryItemRead(storyId: string, slideId: string): void {
    const appData = di.get(ServiceVelmarAppData);
    const me = appData.me;
    let mark = this.getStoryViews(storyId);
    if (mark === undefined) {
      mark = new ViewedStories({ id: storyId, viewedContent: [slideId] });
      if (me === undefined) {
        appData.addLoginlessViewedStory(mark);
        di.get(ToolsEventBus).post(new EventUpdateLoginlessViewedStories());
        return;
      }
      (me.user.viewedStories as ViewedStories[]).push(mark);
    } else {
      if (mark.viewedContent.includes(slideId)) return;
      (mark.viewedContent as string[]).push(slideId);
    }
    if (me === undefined) appData.addLoginlessViewedStory(mark);
    else void this.sendReadMark([mark]);
    di.get(ToolsEventBus).post(new EventUpdateMe());
  }

  /** Sends view marks without default errors; true when the server took them. */
  async sendReadMark(marks: readonly ViewedStories[]): Promise<boolean> {
    const details = await new PlatformRequest(di.get(RestClient).patchStoriesViewed(marks), {
      isShowDefaultErrors: false,
    }).send();
    return !details.isError;
  }

  /** After a sign-in: sends the device's marks at once and, when the server took them, forgets them. */
  async sendLoginlessViews(): Promise<void> {
    const appData = di.get(ServiceVelmarAppData);
    const marks = appData.getLoginlessViewedStories();
    if (marks.length === 0 || !di.get(ServiceVelmarAuth).isContainsToken()) return;
    if (await this.sendReadMark([...marks])) appData.clearLoginlessViewedStory();
  }

  /** At sign-out: copies the profile's marks into the device's list, so the stories stay seen. */
  saveViews(): void {
    const appData = di.get(ServiceVelmarAppData);
    for (const mark of appData.me?.user.viewedStories ?? []) appData.addLoginlessViewedStory(mark);
  }

  /** At sign-out: the stories go; a waiting load gives an empty list and its answer is dropped. */
  clear(): void {
    this.stories = [];
    this.isLoaded = false;
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    pending?.complete([]);
  }
}
