/*
 * Checks that boardPosts turns loosely typed entries into complete, sorted posts and gives an
 * empty list for null data.
 */
import { boardPosts } from './boardView';

test('reads each post on its own: newest first, unknown authors named plainly, empty ones left out', () => {
  const familyPosts = [
    { id: 'a', authorName: 'Ann', body: 'First swim!', imageUrl: null, createdAt: '2026-05-01T10:00:00.000Z' },
    { id: 'b', authorName: 7, body: '', imageUrl: 'https://pennokar.test/uploads/b.jpg', createdAt: '2026-05-03T10:00:00.000Z' },
    { id: 'c', body: '', imageUrl: null, createdAt: '2026-05-04T10:00:00.000Z' },
    { body: 'Cake tonight', createdAt: '2026-05-02T10:00:00.000Z', extra: true },
  ];
  // The entry without an id becomes 'post-3' because the fallback uses its index in the input,
  // before filtering and sorting; 'c' has neither words nor a picture and drops out.
  expect(boardPosts({ familyPosts } as never)).toEqual([
    { id: 'b', authorName: 'A family member', body: '', imageUrl: 'https://pennokar.test/uploads/b.jpg', createdAt: '2026-05-03T10:00:00.000Z' },
    { id: 'post-3', authorName: 'A family member', body: 'Cake tonight', imageUrl: null, createdAt: '2026-05-02T10:00:00.000Z' },
    { id: 'a', authorName: 'Ann', body: 'First swim!', imageUrl: null, createdAt: '2026-05-01T10:00:00.000Z' },
  ]);
  expect(boardPosts(null)).toEqual([]);
});
