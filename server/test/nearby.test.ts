/*
 * Checks which tasks the server offers around a position, by calling it as signed-in promoters and
 * comparing the answers with rows in its database. Each test builds its own server, so offers
 * placed or turned down in one do not reach another. With demo offers off, a test sees just the
 * tasks it adds or none; with them on, the nearby call itself places offers, so this GET can
 * change the database. That is why some tests count the open rows before and after looking.
 */
import { describe, expect, it } from 'vitest';
import { EQUATORIAL_EARTH_RADIUS_M } from '../../src/platform/geolocation/distance';
import { destination, distanceMeters } from '../src/domain/geo';
import { addTask, CENTRE } from './fixtures';
import { newPromoter, testServer, type TaskItem, type TestServer } from './helpers';

/**
 * Checks the 200 here, so a failed call stops the test at once instead of handing an error body on
 * as if it were a list.
 */
const nearby = async (s: TestServer, token: string, at: { latitude: number; longitude: number }) => {
  const answer = await s.call('GET', '/tasks/nearby', {
    token,
    query: { lat: String(at.latitude), lng: String(at.longitude) },
  });
  expect(answer.status).toBe(200);
  return answer.body.data as TaskItem[];
};

describe('offers near a position', () => {
  it('lists open offers within 1 km, nearest first, and nothing farther', async () => {
    const server = await testServer({ demoOffers: false }, { closeAfterTest: true });
    const { token } = await server.signIn();
    const db = server.app.context.db;
    const dt = server.clock.now().toISOString();
    // 990 m and 1010 m lie 10 m either side of the 1 km limit, so a small error in the radius or
    // in the distance formula would move one of them across.
    const inside = addTask(db, { status: 1, at: destination(CENTRE, 90, 990), dt });
    const outside = addTask(db, { status: 1, at: destination(CENTRE, 90, 1010), dt });
    // Well inside the radius at 100 m, so its absence has to come from its status and promoter,
    // not from the distance.
    const assigned = addTask(db, { status: 2, promoterId: 1, at: destination(CENTRE, 0, 100), dt });

    const offers = await nearby(server, token, CENTRE);
    const ids = offers.map((o) => o.id_task);
    expect(ids).toContain(inside);
    expect(ids).not.toContain(outside);
    expect(ids).not.toContain(assigned);
    const distances = offers.map((o) => distanceMeters(CENTRE, o.store));
    // Math.max of an empty list is -Infinity and would pass here; the check that the inside offer
    // is present rules that case out.
    expect(Math.max(...distances)).toBeLessThanOrEqual(1000);
    // Compared with a sorted copy: sort works in place, so sorting distances itself would make
    // both sides the same array and the check would hold for any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(offers.every((o) => o.id_status === 1)).toBe(true);
  });

  it('leaves out offers the promoter rejected, but not for other promoters', async () => {
    const server = await testServer({ demoOffers: false }, { closeAfterTest: true });
    const demo = await server.signIn();
    const other = await newPromoter(server, '5577002201');
    const offer = addTask(server.app.context.db, {
      status: 1,
      at: CENTRE,
      dt: server.clock.now().toISOString(),
    });
    await server.call('POST', `/tasks/${offer}/reject`, { token: demo.token });
    expect((await nearby(server, demo.token, CENTRE)).map((o) => o.id_task)).not.toContain(offer);
    // Still listed for the second promoter, so a rejection counts for the one who made it and does
    // not close the task.
    expect((await nearby(server, other.token, CENTRE)).map((o) => o.id_task)).toContain(offer);
  });

  it('places a few demo offers around a position that has none, once', async () => {
    const server = await testServer({}, { closeAfterTest: true });
    const { token } = await server.signIn();
    const monterrey = { latitude: 25.6866, longitude: -100.3161 };
    const first = await nearby(server, token, monterrey);
    expect(first.length).toBeGreaterThanOrEqual(3);
    for (const offer of first) expect(distanceMeters(monterrey, offer.store)).toBeLessThan(1000);
    // The same ids in the same order: the second look finds what the first one placed and adds
    // nothing.
    expect((await nearby(server, token, monterrey)).map((o) => o.id_task)).toEqual(
      first.map((o) => o.id_task),
    );
  });

  // Each row gives the label, the option's value and the exact number of offers expected under 200
  // m.
  it.each([
    ['one within the 200 m of arrival when asked for', true, 1],
    ['none within the 200 m of arrival by default', false, 0],
  ])('places demo offers with %s, the others beyond it', async (_label, demoOfferAtHand, atHand) => {
    const server = await testServer({ demoOfferAtHand }, { closeAfterTest: true });
    const { token } = await server.signIn();
    const here = { latitude: 20.6597, longitude: -103.3496 };
    // Measured as the app's arrival check measures.
    const distances = (await nearby(server, token, here)).map((o) =>
      distanceMeters(here, o.store, EQUATORIAL_EARTH_RADIUS_M),
    );
    // The two filters split the list at 200 m with no overlap, so the row with 1 at hand needs at
    // least 3 offers in all and the row with 0 at least 2.
    expect(distances.filter((meters) => meters < 200)).toHaveLength(atHand);
    expect(distances.filter((meters) => meters >= 200).length).toBeGreaterThanOrEqual(2);
  });

  describe('looking does not fill the database', () => {
    // Counts over the whole database and not one area, so an offer placed anywhere shows up.
    // COUNT(*) returns a row even when nothing matches, which is why the result of get() can be
    // asserted as present.
    const openOffers = (s: TestServer) =>
      s.app.context.db
        .prepare<[], { n: number }>(
          'SELECT COUNT(*) AS n FROM tasks WHERE id_status = 1 AND id_promoter IS NULL',
        )
        .get()!.n;
    const monterrey = { latitude: 25.6866, longitude: -100.3161 };

    it('offers a promoter turned down bring no new ones to their area', async () => {
      const server = await testServer({}, { closeAfterTest: true });
      const demo = await server.signIn();
      const placed = await nearby(server, demo.token, monterrey);
      for (const offer of placed)
        await server.call('POST', `/tasks/${offer.id_task}/reject`, { token: demo.token });
      // Taken after the rejections, so that the looks that follow are all that could change it.
      const before = openOffers(server);

      for (let look = 0; look < 5; look++) expect(await nearby(server, demo.token, monterrey)).toEqual([]);
      expect(openOffers(server)).toBe(before);
      const other = await newPromoter(server, '5577003301');
      // Another promoter gets the very offers the first one turned down: they are still open and
      // still fill the area, which is why the five looks placed no others.
      expect((await nearby(server, other.token, monterrey)).map((o) => o.id_task)).toEqual(
        placed.map((o) => o.id_task),
      );
    });

    it('areas far apart get offers until the open ones reach the ceiling, then none', async () => {
      // The ceiling starts at 0 and is raised on the running server once the open offers are
      // counted, as it has to be relative to that count. The test needs the option to be read at
      // each look; a value copied at start would stay 0 and no place would get offers.
      const server = await testServer({ demoOffersMaxOpen: 0 }, { closeAfterTest: true });
      const { token } = await server.signIn();
      const seeded = openOffers(server);
      server.app.context.options.demoOffersMaxOpen = seeded + 7;
      // 20 places 5 km apart, none with an offer near it.
      const places = Array.from({ length: 20 }, (_, i) => destination(monterrey, 90, 5000 * i));
      const found = [];
      // One look after another and not in parallel, because the expected result depends on which
      // places come first. Steps of 5 km keep each place outside the 1 km reach of its neighbours.
      for (const place of places) found.push((await nearby(server, token, place)).length);
      // The ceiling is compared before placing, and a placement is not cut short. With room for 7,
      // the looks start at 0, 3 and 6 offers above the seeded count, all under the ceiling, and
      // the third ends at 9. The fourth finds 9 and gets none, hence seeded + 9 below and not + 7.
      expect(found.slice(0, 3)).toEqual([3, 3, 3]);
      expect(found.slice(3).every((n) => n === 0)).toBe(true);
      expect(openOffers(server)).toBe(seeded + 9);
    });

    it('an area whose offers were all taken gets new ones at the next look', async () => {
      const server = await testServer({}, { closeAfterTest: true });
      const demo = await server.signIn();
      const first = await nearby(server, demo.token, monterrey);
      for (const offer of first) {
        // Each offer has its own taker, whose phone comes from the offer's id: 107 gives
        // 5577004407. padStart keeps the number at ten digits when the remainder is below 10; ids
        // a multiple of 100 apart would give the same phone.
        const taker = await newPromoter(server, `55770044${String(offer.id_task % 100).padStart(2, '0')}`);
        expect(
          (await server.call('POST', `/tasks/${offer.id_task}/accept`, { token: taker.token })).status,
        ).toBe(200);
      }
      const next = await nearby(server, demo.token, monterrey);
      // As many as before although the earlier ones were all accepted, so this look placed them.
      expect(next).toHaveLength(first.length);
      expect(next.map((o) => o.id_task)).not.toContain(first[0]!.id_task);
    });
  });

  it('answers an empty list for an empty area when demo offers are off', async () => {
    const server = await testServer({ demoOffers: false }, { closeAfterTest: true });
    const { token } = await server.signIn();
    // The same position gets demo offers in the tests above, so the empty list is due to the
    // option. An area with nothing to offer is still a 200, as the helper checks.
    expect(await nearby(server, token, { latitude: 25.6866, longitude: -100.3161 })).toEqual([]);
  });
});
