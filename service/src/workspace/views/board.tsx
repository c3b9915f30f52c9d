/** @jsx h */
import { DESCRIPTION_MAX } from '@pennokar/model';
import { h } from 'preact';
import type { BoardPost } from '../../household/posts';
import type { WorkspaceSession } from '../../accounts/workspaceSessions';
import { ActionForm, Notice, Page, TextArea } from './layout';

/**
 * Built once when the module loads and shared by all posts, since making a formatter costs far
 * more than using it. The fixed locale keeps dates alike whatever the server's own language is.
 */
const WHEN = new Intl.DateTimeFormat('en-CA', { dateStyle: 'medium', timeStyle: 'short' });

/**
 * Shows the form for a new post beside the posts already there. Each post carries its own small
 * delete form, with the post's id in the address and a question to confirm. The form for a new
 * post is multipart because a plain form would send only the picture's file name.
 */
export function BoardPage({
  session,
  posts,
  body,
  errors,
  notice,
  problems,
}: {
  session: WorkspaceSession;
  /**
   * Shown in the order given, so the caller has to sort them newest first, as the page's lead
   * promises. An empty array shows a card saying so.
   */
  posts: BoardPost[];
  /**
   * The message to put back in the text area after a refused post, or an empty string for a fresh
   * form. A browser does not let a page refill a file input, so a picture has to be chosen again.
   */
  body: string;
  /**
   * A picture error also marks the input invalid and ties it to the message by id, so a screen
   * reader reads the two together.
   */
  errors: { body?: string; picture?: string };
  notice?: string;
  problems?: string[];
}) {
  // An author name that is missing or empty falls back to "Someone" in the heading and "a family
  // member" in the picture's text, because || also catches the empty string.
  return (
    <Page title="Family board" session={session} section="board">
      <p class="eyebrow">Family</p>
      <h1>Family board</h1>
      <p class="lead">News for everyone at home, newest first.</p>
      <Notice ok={notice} problems={problems} />
      <div class="grid grid-2">
        <ActionForm session={session} action="/workspace/board" class="card" multipart>
          <h2>Write a post</h2>
          <TextArea id="post-body" name="body" label="Message" value={body} error={errors.body} maxLength={DESCRIPTION_MAX} />
          <div class="field">
            <label for="post-picture">
              Picture <span class="hint">(optional: JPEG, PNG, HEIC or WebP)</span>
            </label>
            <input
              id="post-picture"
              type="file"
              name="picture"
              accept="image/jpeg,image/png,image/heic,image/webp"
              aria-invalid={errors.picture ? 'true' : undefined}
              aria-describedby={errors.picture ? 'post-picture-error' : undefined}
            />
            {errors.picture ? (
              <p class="error" id="post-picture-error">
                {errors.picture}
              </p>
            ) : null}
          </div>
          <div class="actions">
            <button type="submit">Post</button>
          </div>
        </ActionForm>
        <section aria-labelledby="posts-heading">
          <h2 id="posts-heading">Posts</h2>
          {posts.length === 0 ? (
            <p class="card">Nothing on the board yet.</p>
          ) : (
            <ul class="posts">
              {posts.map((post) => (
                <li class="card post" key={post.id}>
                  <p class="muted small">
                    <strong>{post.authorName || 'Someone'}</strong> · <time dateTime={post.createdAt}>{WHEN.format(new Date(post.createdAt))}</time>
                  </p>
                  <p class="post-body">{post.body}</p>
                  {post.imageUrl ? <img src={post.imageUrl} alt={`Picture posted by ${post.authorName || 'a family member'}`} loading="lazy" /> : null}
                  <ActionForm session={session} action={`/workspace/board/${post.id}/delete`} confirm="Delete this post?" class="actions">
                    <button type="submit" class="link">
                      Delete post
                    </button>
                  </ActionForm>
                </li>
              ))}
            </ul>
          )}
        </section>
      </div>
    </Page>
  );
}
