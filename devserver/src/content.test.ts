// The read-only answers of the resources, reports, up-next and content pages screens.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_USERS } from './db/seed';
import { localDay } from './tasksDue';
import { gql, signIn, startTestServer, type TestServer } from './testing/testServer';

/**
 * Counts in UTC, where each day is exactly 86,400,000 ms, so no change of clocks can move the
 * result: dayAfter('2024-02-28', 2) gives '2024-03-01'.
 */
const dayAfter = (day: string, days: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

describe('content answers', () => {
  let server: TestServer;
  let manager: string;
  let worker: string;
  let otherFirm: string;
  // Up next counts from the server's own day, so the seed is made on that day too.
  const today = localDay();

  before(async () => {
    server = await startTestServer({ seedDay: today });
    // Promise.all keeps the order of its input, so the tokens land in the three variables by
    // position.
    [manager, worker, otherFirm] = await Promise.all(
      [DEMO_USERS.manager, DEMO_USERS.worker, DEMO_USERS.otherFirm].map((email) => signIn(server.url, email)),
    );
  });
  // When the start itself failed, server is still undefined; the optional call then keeps the
  // cleanup from adding a second error.
  after(async () => server?.stop());

  it('gives the onboarding report address to managers only', async () => {
    const QUERY = '{ employeeOnboardingAnalytics { activityUrl } }';
    const address = async (token: string) =>
      (await gql(server.url, QUERY, {}, token)).body.data?.employeeOnboardingAnalytics.activityUrl;
    assert.match(await address(manager), /^https:\/\//);
    // The strict assert compares without conversion, so the answer must be null itself; a response
    // without data would give undefined and fail here.
    assert.equal(await address(worker), null);
  });

  it('answers two-level resource trees and pages with icons, each firm its own', async () => {
    const TREE = '{ resourcesHierarchy { id title children { id } resources { title url } } }';
    for (const token of [worker, otherFirm]) {
      const folders = (await gql(server.url, TREE, {}, token)).body.data?.resourcesHierarchy;
      const children = folders.flatMap((folder: { children: { id: string }[] }) => folder.children);
      // This also proves that folders is not empty, without which the every() below would pass
      // with nothing to check.
      assert.ok(children.length > 0, 'a folder inside a folder');
      assert.ok(folders.every((folder: { resources: unknown[] }) => Array.isArray(folder.resources)));
    }
    const PAGE = `query($id: ID!) { contentPage(pageId: $id) { title sections { sectionType hidden icon1Url icon2Url icon3Url icon4Url } } }`;
    const page = (await gql(server.url, PAGE, { id: '1' }, worker)).body.data?.contentPage;
    const icons = page.sections.find((section: { sectionType: string }) => section.sectionType === 'ICONS');
    assert.match(icons.icon1Url, /^http:\/\/.*\/seed-files\/gloves\.png$/);
    assert.equal(icons.icon3Url, 'javascript:alert(1)', 'stored as given; the app refuses it');
    // The seed stores three icons for this section, so the fourth field has nothing behind it and
    // must be null.
    assert.equal(icons.icon4Url, null);
    const pages = async (token: string) =>
      (await gql(server.url, '{ contentPages { title } }', {}, token)).body.data?.contentPages.map(
        (entry: { title: string }) => entry.title,
      );
    // deepEqual pins the order and the number of the titles too, so a page of the other firm in
    // this list would fail the test.
    assert.deepEqual(await pages(worker), ['Welcome', 'Food safety']);
    assert.deepEqual(await pages(otherFirm), ['Other welcome', 'Other policies']);
  });

  it('lists up next the soonest first, with one-time tasks from days around today', async () => {
    const QUERY = '{ upNextTasks { title dueDate locationHierarchy { title parent { title } } } }';
    const tasks = (await gql(server.url, QUERY, {}, manager)).body.data?.upNextTasks as {
      title: string;
      dueDate: string;
    }[];
    const dueOf = (title: string) => tasks.find((task) => task.title === title)?.dueDate;
    assert.equal(dueOf('Replace the lobby rug'), dayAfter(today, -2));
    assert.equal(dueOf('Quarterly fire-safety check'), today);
    assert.equal(dueOf('Defrost the cooler'), dayAfter(today, 3));
    // dueOf gives undefined when no task has the title, so this checks that the task is absent
    // from the list.
    assert.equal(dueOf('Old inventory count'), undefined, 'long past');
    const days = tasks.map((task) => task.dueDate);
    // Days written as yyyy-MM-dd sort as text in date order. The copy matters because sort() works
    // in place: sorting days itself would compare the list with itself.
    assert.deepEqual(days, [...days].sort());
    const other = (await gql(server.url, QUERY, {}, otherFirm)).body.data?.upNextTasks;
    // every() also passes on an empty list, so the next line is needed to show that the other firm
    // does get tasks.
    assert.ok(other.every((task: { title: string }) => !tasks.some((own) => own.title === task.title)));
    assert.ok(other.some((task: { title: string }) => task.title === 'Renew the other permit'));
  });
});
