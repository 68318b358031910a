import { logE } from "@velmar/support/libs/logger/logger_extension";

/** One marker position: a single point carrying its data, or a cluster of points. */
export class ClusteredPoint<T> {
  readonly clusteredPoints: readonly ClusteredPoint<T>[];
  private readonly formedAt: number | undefined;

  private constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly id: string,
    readonly pointsCount: number,
    formedAt: number | undefined,
    clusteredPoints: readonly ClusteredPoint<T>[],
    readonly tag: T | undefined,
  ) {
    this.formedAt = formedAt;
    this.clusteredPoints = clusteredPoints;
  }

  /** A single point. */
  static single<T>(latitude: number, longitude: number, id: string, tag?: T): ClusteredPoint<T> {
    return new ClusteredPoint(latitude, longitude, id, 1, undefined, [], tag);
  }

  /**
   * A cluster of the members formed at `zoom`: the plain mean of their positions (each member counts
   * once), the id of "," and each member's id in turn, the sum of their counts.
   */
  static fromList<T>(members: readonly ClusteredPoint<T>[], zoom: number): ClusteredPoint<T> {
    let latitude = 0;
    let longitude = 0;
    let id = "";
    let count = 0;
    for (const member of members) {
      latitude += member.latitude;
      longitude += member.longitude;
      id += `,${member.id}`;
      count += member.pointsCount;
    }
    return new ClusteredPoint<T>(
      latitude / members.length,
      longitude / members.length,
      id,
      count,
      zoom,
      [...members],
      undefined,
    );
  }

  get isCluster(): boolean {
    return this.formedAt !== undefined;
  }

  /** The level at which a cluster was formed; reading it of a single point is a programming error. */
  get zoom(): number {
    if (this.formedAt === undefined) throw new Error(`ClusteredPoint ${this.id} is a single point: it has no zoom`);
    return this.formedAt;
  }
}

const OFFSET = 268435456;
const RADIUS = 85445659.4471;
/** Points at most this many pixels from a seed join its group. */
export const CLUSTER_DISTANCE_PX = 30;

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

function pixelX(longitude: number): number {
  return roundHalfAwayFromZero((RADIUS * longitude * Math.PI) / 180 + OFFSET);
}

function pixelY(latitude: number): number {
  const s = Math.sin((latitude * Math.PI) / 180);
  return roundHalfAwayFromZero(OFFSET - (Math.log((1 + s) / (1 - s)) * RADIUS) / 2);
}

/**
 * The distance in screen pixels of two points at level `zoom`: measured at zoom 21 in whole pixels and
 * halved for every level below. A point at a pole has no finite position, and its distance is
 * not-a-number, which is never close.
 */
export function calculateDistanceInPixels(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
  zoom: number,
): number {
  const dx = pixelX(a.longitude) - pixelX(b.longitude);
  const dy = pixelY(a.latitude) - pixelY(b.latitude);
  const atMaxZoom = Math.trunc(Math.sqrt(dx * dx + dy * dy));
  const shift = Math.trunc(21 - zoom);
  if (shift > 63) return 0;
  // A whole-number shift done as a division, which holds beyond 32 bits.
  return Math.trunc(atMaxZoom / 2 ** shift);
}

/**
 * Groups points into clusters for every whole zoom level from 20 down to 1, so that markers closer than
 * 30 screen pixels show as one, and makes the marker of every point and cluster through `markerBuilder`,
 * level after level, one at a time. `onUpdate` tells the owner that the markers to show have changed.
 * A builder that fails skips its point (logged). A cluster that has been replaced runs on to its end.
 */
export class Cluster<T, M> {
  static readonly minZoom = 1;
  static readonly maxZoom = 20;
  static readonly zoomStep = 1;

  readonly pointsByZoom = new Map<number, ClusteredPoint<T>[]>();
  readonly markersByZoom = new Map<number, M[]>();
  currentZoom: number | undefined;
  /** Settles when every level is made. */
  readonly generated: Promise<void>;

  constructor(
    readonly markerBuilder: (point: ClusteredPoint<T>) => Promise<M>,
    readonly onUpdate: () => void,
    points: readonly ClusteredPoint<T>[],
  ) {
    this.generated = this.generate(points);
  }

  /** The camera's zoom, truncated by the caller: a new level becomes current and is told. */
  update(zoom: number): void {
    if (zoom === this.currentZoom) return;
    this.currentZoom = zoom;
    this.onUpdate();
  }

  /** The markers of the current level, the level held within [1, 20]; none before the first update. */
  getMarkers(): readonly M[] {
    if (this.currentZoom === undefined) return [];
    const level = Math.min(Cluster.maxZoom, Math.max(Cluster.minZoom, this.currentZoom));
    return this.markersByZoom.get(level) ?? [];
  }

  private async generate(points: readonly ClusteredPoint<T>[]): Promise<void> {
    let input: readonly ClusteredPoint<T>[] = points;
    for (let zoom = Cluster.maxZoom; zoom >= Cluster.minZoom; zoom -= Cluster.zoomStep) {
      const working = [...input];
      const grouped: ClusteredPoint<T>[] = [];
      const markers: M[] = [];
      this.pointsByZoom.set(zoom, grouped);
      this.markersByZoom.set(zoom, markers);
      while (working.length > 0) grouped.push(this.parsePoint(working.shift()!, working, zoom));
      for (const point of grouped) {
        try {
          markers.push(await this.markerBuilder(point));
        } catch (error) {
          logE(`Cluster: no marker for ${point.id} at level ${zoom}, left out`, { error });
        }
      }
      if (zoom === this.currentZoom) this.onUpdate();
      input = grouped;
    }
  }

  /** The seed's group at `zoom`: the seed and every point of `working` within 30 pixels of it (taken out). */
  private parsePoint(seed: ClusteredPoint<T>, working: ClusteredPoint<T>[], zoom: number): ClusteredPoint<T> {
    const group = [seed];
    for (let index = 0; index < working.length;) {
      if (calculateDistanceInPixels(seed, working[index]!, zoom) <= CLUSTER_DISTANCE_PX) {
        group.push(working.splice(index, 1)[0]!);
      } else {
        index += 1;
      }
    }
    return group.length === 1 ? seed : ClusteredPoint.fromList(group, zoom);
  }
}
