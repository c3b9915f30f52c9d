import type { FamilySnapshot } from '@pennokar/model';

export type BoardPost = { id: string; authorName: string; body: string; imageUrl: string | null; createdAt: string };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The board's posts, newest first, each read entry by entry; one without words or a picture is left out. */
export function boardPosts(data: Pick<FamilySnapshot, 'familyPosts'> | null | undefined): BoardPost[] {
  return (data?.familyPosts ?? [])
    .map((post, index) => {
      const record = post as Record<string, unknown>;
      const imageUrl = text(record.imageUrl);
      return {
        id: text(record.id) || `post-${index}`,
        authorName: text(record.authorName) || 'A family member',
        body: text(record.body),
        imageUrl: imageUrl || null,
        createdAt: text(record.createdAt),
      };
    })
    .filter((post) => post.body !== '' || post.imageUrl !== null)
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}
