/*
 * Checks the account list built from a server's grouped answer: flattening it, marking the account
 * whose database file is on the device, and searching it by text. The cases share the same two
 * groups with three accounts and touch no database.
 */
import { filterAccounts, markDownloaded, tenantListFrom } from '../clientAccounts';

const groups = [
  { name: 'North', shards: [{ shardID: 'A', displayName: 'Alpha Plant' }, { shardID: 'B', displayName: 'Bravo Works' }] },
  { name: 'South', shards: [{ shardID: 'C', displayName: 'Charlie Yard' }] },
];

describe('client account list', () => {
  it('joins the accounts of every group in order and marks only the first account whose file is on the device', () => {
    // B and C both have a file for u1, yet B alone is marked because it comes first. A has a file
    // too, but for u2.
    const { tenantList, currentShardID } = markDownloaded(tenantListFrom(groups), ['B-u1.db', 'C-u1.db', 'B-u1.db-journal', 'A-u2.db'], 'u1');
    expect(tenantList.map((a) => [a.shardID, a.downloaded])).toEqual([
      ['A', false],
      ['B', true],
      ['C', false],
    ]);
    expect(currentShardID).toBe('B-u1');
    expect(markDownloaded(tenantListFrom(groups), ['TrevalinMaster.db'], 'u1').currentShardID).toBe('');
  });

  it.each([
    ['not a list', { shards: [] }],
    ['a group without accounts', [{ name: 'empty' }, null]],
    ['accounts without a shard', [{ shards: [{ displayName: 'No shard' }, { shardID: '', displayName: 'Blank' }] }]],
  ])('an answer that is %s gives no accounts instead of failing', (_case, answer) => {
    expect(tenantListFrom(answer)).toEqual([]);
  });

  // Case is ignored and the text may sit inside a name: "o w" is found across the space in Bravo
  // Works.
  it.each([
    ['ARLIE', ['C']],
    ['o w', ['B']],
    ['  ', ['A', 'B', 'C']],
    ['', ['A', 'B', 'C']],
    ['zulu', []],
  ])('search "%s" shows %j', (text, shown) => {
    expect(filterAccounts(tenantListFrom(groups), text).map((a) => a.shardID)).toEqual(shown);
  });
});
