/*
 * Checks the pixel distance between points, then the grouping and marker building of Cluster on
 * top of it. Most cases place points on the equator at a chosen number of zoom 21 pixels from a
 * base, so the level at which two of them join follows from halving that number once per level
 * until it is at most 30. The clustered helper waits for generated, so its callers see finished
 * levels; the cases about notification and build order construct Cluster themselves to watch it
 * while it runs.
 */
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { logLines } from "@velmar/support/testing/test_logger";
import { beforeEach, describe, expect, it } from "vitest";

import { calculateDistanceInPixels, Cluster, ClusteredPoint, roundHalfAwayFromZero } from "./cluster";

/** Degrees of longitude per pixel at zoom 21 on the equator's projection. */
const DEGREES_PER_PX21 = 180 / (85445659.4471 * Math.PI);
/**
 * On the equator the vertical pixel difference is 0, so a distance is purely the horizontal one.
 * Longitude 30 falls at about 44739242.67 pixels from the centre, well away from a half, so adding
 * a whole number of pixels survives the rounding exactly.
 */
const BASE = { latitude: 0, longitude: 30 };

/** A point `px21` pixels (at zoom 21) east of the base point. */
function east(id: string, px21: number): ClusteredPoint<string> {
  return ClusteredPoint.single(BASE.latitude, BASE.longitude + px21 * DEGREES_PER_PX21, id, id);
}

/**
 * Awaiting generated matters: grouping a level waits for the markers of the level above it, so
 * lower levels are missing from the maps until then. The default builder puts "m" before the id,
 * which tells markers from points in the expectations.
 */
async function clustered(points: ClusteredPoint<string>[], builder?: (p: ClusteredPoint<string>) => Promise<string>) {
  const cluster = new Cluster<string, string>(builder ?? (async (point) => `m${point.id}`), () => undefined, points);
  await cluster.generated;
  return cluster;
}

const ids = (points: readonly ClusteredPoint<string>[] | undefined) => (points ?? []).map((point) => point.id);

beforeEach(async () => {
  await setUpTestDI();
});

describe("calculateDistanceInPixels", () => {
  // Level 12 is nine halvings below 21: 12900 / 512 = 25.2, cut to 25. Level 13 gives 12900 / 256
  // = 50.4, cut to 50, so this pair straddles the 30 pixel limit and is used again below.
  it.each([
    [12900, 12, 25],
    [12900, 13, 50],
    [12900, 21, 12900],
    [12900, 20, 6450],
    [12900, 1, 0],
  ])("%s pixels at zoom 21 are %s at level %s", (px21, zoom, want) => {
    expect(calculateDistanceInPixels(BASE, east("b", px21), zoom)).toBe(want);
  });

  // The points are measured 358 degrees apart, not 2, as the distance does not wrap at the 180th
  // meridian. That is about 533.9 million pixels at zoom 21 and 266.9 million at 20.
  it("shifts beyond 32 bits as a division", () => {
    // Half the world apart: more than 2^28 pixels at zoom 21.
    const far = calculateDistanceInPixels({ latitude: 0, longitude: -179 }, { latitude: 0, longitude: 179 }, 20);
    expect(far).toBeGreaterThan(2 ** 27);
  });

  // Math.round alone would turn -2.5 into -2 and -0.5 into -0; negative halves must move away from
  // zero.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-2.4, -2],
    [-0.5, -1],
    [0.5, 1],
  ])("rounds %s to %s", (value, want) => {
    expect(roundHalfAwayFromZero(value)).toBe(want);
  });

  // At latitude 90 the projection divides by zero and y becomes infinite, so even a point's
  // distance to itself is infinity minus infinity.
  it("a point at a pole is at no finite distance", () => {
    expect(calculateDistanceInPixels({ latitude: 90, longitude: 0 }, { latitude: 90, longitude: 0 }, 5)).toBeNaN();
  });
});

describe("Cluster", () => {
  it("with no points gives no markers at any level", async () => {
    const cluster = await clustered([]);
    for (const zoom of [0, 1, 12, 20, 25]) {
      cluster.update(zoom);
      expect(cluster.getMarkers()).toEqual([]);
    }
    // An empty level is still entered in the map, so the lookup gives an empty list and not
    // undefined.
    expect(cluster.pointsByZoom.get(1)).toEqual([]);
  });

  it("with one point holds that same point at every level", async () => {
    const point = east("department_1", 0);
    const cluster = await clustered([point]);
    // A seed without neighbours is passed down as it is, never wrapped in a cluster of one, which
    // is why its zoom still throws afterwards.
    for (let zoom = 1; zoom <= 20; zoom += 1) expect(cluster.pointsByZoom.get(zoom)).toEqual([point]);
    expect(point.pointsCount).toBe(1);
    expect(() => point.zoom).toThrow();
  });

  it("joins two points 25 pixels apart at level 12 at their midpoint, and keeps them apart at 13", async () => {
    const a = east("department_1", 0);
    const b = east("department_2", 12900);
    const cluster = await clustered([a, b]);
    expect(ids(cluster.pointsByZoom.get(13))).toEqual(["department_1", "department_2"]);
    const [joined] = cluster.pointsByZoom.get(12)!;
    expect(joined!.id).toBe(",department_1,department_2");
    expect([joined!.pointsCount, joined!.zoom]).toEqual([2, 12]);
    expect(joined!.longitude).toBeCloseTo((a.longitude + b.longitude) / 2, 12);
    expect(joined!.clusteredPoints).toEqual([a, b]);
    cluster.update(12);
    expect(cluster.getMarkers()).toEqual(["m,department_1,department_2"]);
  });

  it.each([
    [
      ["A", "B", "C"],
      [",A,B", "C"],
    ],
    [["B", "A", "C"], [",B,A,C"]],
  ])("in the order %j groups from the seed only: %j", async (order, want) => {
    // At level 12 neighbours are 20 pixels apart (10340 / 512) and A and C are 40. Seed A takes B
    // but not C, although C is close to B; seed B reaches both. At level 13 neighbours are still
    // 40 apart, so nothing has joined earlier.
    const at = { A: 0, B: 10340, C: 20680 } as Record<string, number>;
    const cluster = await clustered(order.map((id) => east(id, at[id]!)));
    expect(ids(cluster.pointsByZoom.get(12))).toEqual(want);
  });

  it("keeps one cluster from 17 to 15 as the same object, then grows it at 14 with a comma-led id", async () => {
    const d1 = east("department_1", 0);
    const d2 = east("department_2", 200);
    // The first two join at level 18 (200 / 8 = 25) with their centre at 100, so this point is
    // 3000 from the cluster: 46 at level 15, 23 at level 14.
    const d3 = east("department_3", 100 + 3000);
    const cluster = await clustered([d1, d2, d3]);
    expect(ids(cluster.pointsByZoom.get(19))).toEqual(["department_1", "department_2", "department_3"]);
    const formed = cluster.pointsByZoom.get(18)![0]!;
    expect([formed.id, formed.zoom]).toEqual([",department_1,department_2", 18]);
    for (const zoom of [17, 16, 15]) {
      expect(cluster.pointsByZoom.get(zoom)![0]).toBe(formed);
      expect(ids(cluster.pointsByZoom.get(zoom))).toEqual([",department_1,department_2", "department_3"]);
    }
    const grown = cluster.pointsByZoom.get(14)!;
    // The id starts with two commas because the cluster's own id, already led by one, gets another
    // when it becomes a member.
    expect(grown.map((point) => [point.id, point.zoom, point.pointsCount])).toEqual([
      [",,department_1,department_2,department_3", 14, 3],
    ]);
  });

  it("a cluster of 10 and a single point make 11 at the plain midpoint of the two", async () => {
    const ten = Array.from({ length: 10 }, (_, index) => east(`d${index}`, 0));
    const single = east("d10", 3000);
    const cluster = await clustered([...ten, single]);
    const top = cluster.pointsByZoom.get(20)!;
    expect(top.map((point) => point.pointsCount)).toEqual([10, 1]);
    const joined = cluster.pointsByZoom.get(14)![0]!;
    expect(joined.pointsCount).toBe(11);
    // The cluster counts once, like the single point, so the centre lies at 1500 pixels; weighting
    // by pointsCount would put it near 273.
    expect(joined.longitude).toBeCloseTo((top[0]!.longitude + single.longitude) / 2, 12);
  });

  it.each([
    [0, 1],
    [-3, 1],
    [25, 20],
  ])("getMarkers at level %s shows level %s", async (zoom, shown) => {
    const cluster = await clustered([east("a", 0), east("b", 12900)]);
    cluster.update(zoom);
    expect(cluster.getMarkers()).toEqual(cluster.markersByZoom.get(shown));
    // Keeps the comparison above from passing on two empty lists.
    expect(cluster.getMarkers().length).toBeGreaterThan(0);
  });

  it("tells a new level once, and again when that level's markers are complete", async () => {
    let updates = 0;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let built = 0;
    const cluster = new Cluster<string, string>(
      async (point) => {
        built += 1;
        // Holds generation at the first marker of level 20, so level 12 does not exist yet when
        // update(12) is told. Its completion then brings the second call, while the other levels
        // finish silently because they are not current.
        if (built === 1) await gate;
        return point.id;
      },
      () => (updates += 1),
      [east("a", 0), east("b", 12900)],
    );
    expect(cluster.getMarkers()).toEqual([]);
    cluster.update(12);
    expect(updates).toBe(1);
    cluster.update(12);
    expect(updates).toBe(1);
    release();
    await cluster.generated;
    expect(updates).toBe(2);
    cluster.update(12);
    cluster.update(13);
    expect(updates).toBe(3);
  });

  it("makes the markers one at a time, level after level from 20 down", async () => {
    let running = 0;
    let most = 0;
    const built: string[] = [];
    const points = [east("a", 0), east("b", 12900), east("c", 40000)];
    const cluster = new Cluster<string, string>(
      async (point) => {
        running += 1;
        most = Math.max(most, running);
        built.push(point.id);
        // Yields in mid-build, so a second builder started in parallel would overlap and raise
        // most to 2.
        await Promise.resolve();
        running -= 1;
        return point.id;
      },
      () => undefined,
      points,
    );
    await cluster.generated;
    expect(most).toBe(1);
    const expected: string[] = [];
    for (let zoom = 20; zoom >= 1; zoom -= 1) expected.push(...ids(cluster.pointsByZoom.get(zoom)));
    expect(built).toEqual(expected);
    expect(built.slice(0, 3)).toEqual(["a", "b", "c"]);
  });

  it("keeps points at a pole single and goes on with the others", async () => {
    const poles = [ClusteredPoint.single(90, 10, "north1"), ClusteredPoint.single(90, 10, "north2")];
    const cluster = await clustered([...poles, east("a", 0), east("b", 100)] as ClusteredPoint<string>[]);
    // The north points share one position yet stay apart, since a not-a-number distance fails the
    // limit check. The other two joined at level 19 (100 / 4 = 25).
    expect(ids(cluster.pointsByZoom.get(5))).toEqual(["north1", "north2", ",a,b"]);
  });

  it("skips the point of a failing marker builder with a log line and makes every other marker", async () => {
    const cluster = await clustered([east("a", 0), east("bad", 100000), east("c", 400000)], async (point) => {
      if (point.id === "bad") throw new Error("no image");
      return point.id;
    });
    expect(cluster.markersByZoom.get(20)).toEqual(["a", "c"]);
    // From level 9 down "bad" is part of a cluster with another id, so the builder no longer
    // throws for it and level 1 has its one marker.
    expect(cluster.markersByZoom.get(1)!.length).toBe(1);
    expect(logLines().some((line) => line.includes("no marker for bad"))).toBe(true);
  });

  it("puts every point into exactly one group on every level", async () => {
    let seed = 7;
    // A seeded generator instead of Math.random gives the same 120 points on every run, so a
    // failure can be repeated.
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) as number;
    const points = Array.from({ length: 120 }, (_, index) =>
      ClusteredPoint.single(55.6 + random() * 0.3, 37.4 + random() * 0.4, `department_${index}`, `${index}`),
    );
    const cluster = await clustered(points);
    // Clusters nest, so their members are unfolded recursively down to the single points; a lost
    // or doubled point then shows in the sorted ids.
    const leaves = (point: ClusteredPoint<string>): string[] =>
      point.isCluster ? point.clusteredPoints.flatMap(leaves) : [point.id];
    for (let zoom = 1; zoom <= 20; zoom += 1) {
      const level = cluster.pointsByZoom.get(zoom)!;
      expect(level.flatMap(leaves).sort()).toEqual(points.map((point) => point.id).sort());
      expect(level.reduce((sum, point) => sum + point.pointsCount, 0)).toBe(120);
      expect(cluster.markersByZoom.get(zoom)!.length).toBe(level.length);
    }
    expect(cluster.pointsByZoom.get(1)!.length).toBe(1);
  });
});
