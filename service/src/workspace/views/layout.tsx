/** @jsx h */
/** @jsxFrag Fragment */
import { Fragment, h, type ComponentChildren } from 'preact';
import { BRAND, formatCents } from '@pennokar/model';
import type { WorkspaceSession } from '../../accounts/workspaceSessions';
import { assetUrl } from '../assets';

/**
 * Holds the building blocks the workspace pages share: the HTML shell, forms that carry the
 * session's token, labelled inputs with their errors, the outcome notice and money formatting. A
 * page wraps its content in Page and puts its changes in an ActionForm, which renders CsrfField
 * ahead of the fields it is given. Field and TextArea show the value and error handed to them and
 * keep no state, so a refused form is redisplayed by rendering it again with the same values.
 * Section ties a page to its entry in the navigation.
 */
export type Section = 'today' | 'children' | 'board' | 'export';

/**
 * Array order is the order of the menu. The section value doubles as the list key, so it must stay
 * unique.
 */
const NAV: { section: Section; label: string; href: string }[] = [
  { section: 'today', label: 'Today', href: '/workspace/today' },
  { section: 'children', label: 'Children', href: '/workspace/children' },
  { section: 'board', label: 'Family board', href: '/workspace/board' },
  { section: 'export', label: 'Export', href: '/workspace/export' },
];

interface PageProps {
  /**
   * Goes into the browser's title bar only; a page has to render its own heading.
   */
  title: string;
  /**
   * Without a session the household name, the navigation and the sign-out form are all left out,
   * which is how the sign-in page uses the shell.
   */
  session?: WorkspaceSession;
  /**
   * Marks the matching menu item with aria-current. If it is missing, no item is marked.
   */
  section?: Section;
  children: ComponentChildren;
}

/** The page shell: header with the household and the sections, then the page's own content. */
export function Page({ title, session, section, children }: PageProps) {
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>{`${title} · Pennokar workspace`}</title>
        <link rel="stylesheet" href={assetUrl('workspace.css')} />
        <script src={assetUrl('workspace.js')} defer />
      </head>
      <body>
        <a class="skip" href="#main">
          Skip to content
        </a>
        <header class="top">
          <div class="top-inner">
            <a class="brand" href="/workspace/today">
              <BrandMark />
              <span>
                Pennokar workspace
                {session ? <small>{session.householdName}</small> : null}
              </span>
            </a>
            {session ? (
              <>
                <nav aria-label="Workspace">
                  <ul class="nav">
                    {NAV.map((item) => (
                      <li key={item.section}>
                        <a href={item.href} aria-current={item.section === section ? 'page' : undefined}>
                          {item.label}
                        </a>
                      </li>
                    ))}
                  </ul>
                </nav>
                <form method="post" action="/workspace/sign-out" class="inline">
                  <CsrfField session={session} />
                  <button type="submit" class="secondary">
                    Sign out
                  </button>
                </form>
              </>
            ) : null}
          </div>
        </header>
        <main id="main" tabIndex={-1}>
          {children}
        </main>
      </body>
    </html>
  );
}

/** The app's brand mark, drawn from the same shapes. */
function BrandMark() {
  // The coordinates all come from BRAND and belong to its viewBox, so shapes and viewBox have to
  // change together. The drawing is hidden from screen readers because the link around it already
  // has text.
  const { tile, colors } = BRAND;
  return (
    <svg class="brand-mark" viewBox={BRAND.viewBox} aria-hidden="true" focusable="false">
      <rect x={tile.x} y={tile.y} width={tile.size} height={tile.size} rx={tile.radius} fill={colors.tile} />
      <path d={BRAND.corner} fill={colors.corner} opacity="0.35" />
      <path d={BRAND.letter} stroke={colors.letter} stroke-width="12" stroke-linecap="round" stroke-linejoin="round" fill="none" />
      <path d={BRAND.spark} fill={colors.spark} />
    </svg>
  );
}

/**
 * A form that does not use ActionForm, such as sign-out in the page header, must include this
 * itself; a POST without the token is answered with 403.
 */
export function CsrfField({ session }: { session: WorkspaceSession }) {
  return <input type="hidden" name="_csrf" value={session.csrfToken} />;
}

/** A form that changes something: POST with the session's token. */
export function ActionForm({
  session,
  action,
  children,
  confirm,
  class: className,
  multipart,
}: {
  session: WorkspaceSession;
  action: string;
  children: ComponentChildren;
  /**
   * Written out as a data-confirm attribute. The markup alone asks nothing, so without a script
   * acting on it the form submits straight away.
   */
  confirm?: string;
  class?: string;
  /**
   * Needed when the form carries a file. Otherwise enctype is left out and the browser sends its
   * default URL-encoded body.
   */
  multipart?: boolean;
}) {
  return (
    <form
      method="post"
      action={action}
      class={className}
      data-confirm={confirm}
      enctype={multipart ? 'multipart/form-data' : undefined}
      noValidate
    >
      <CsrfField session={session} />
      {children}
    </form>
  );
}

/** A labelled input with its message; the message is tied to the input for screen readers. */
export function Field({
  id,
  name,
  label,
  hint,
  value,
  error,
  type = 'text',
  inputMode,
  autoComplete,
  class: className,
  maxLength,
}: {
  id: string;
  name: string;
  label: string;
  hint?: string;
  /**
   * A missing value becomes an empty string, so the input is rendered blank.
   */
  value?: string;
  error?: string;
  type?: string;
  inputMode?: 'decimal' | 'numeric' | 'text' | 'email';
  autoComplete?: string;
  class?: string;
  maxLength?: number;
}) {
  // Derived from id, so id must be unique on the page; otherwise a label or aria-describedby could
  // point at another field's elements.
  const errorId = `${id}-error`;
  const described = error ? errorId : undefined;
  return (
    <div class={['field', className].filter(Boolean).join(' ')}>
      <label for={id}>
        {label}
        {hint ? (
          <>
            {' '}
            <span class="hint">
              {hint}
            </span>
          </>
        ) : null}
      </label>
      <input
        id={id}
        name={name}
        type={type}
        value={value ?? ''}
        inputMode={inputMode}
        autoComplete={autoComplete}
        maxLength={maxLength}
        aria-invalid={error ? 'true' : undefined}
        aria-describedby={described}
      />
      {error ? (
        <p class="error" id={errorId}>
          {error}
        </p>
      ) : null}
    </div>
  );
}

/**
 * The multi-line counterpart of Field, with the same error wiring. The text is passed as the
 * element's child, since HTML has no value attribute for textarea.
 */
export function TextArea({ id, name, label, value, error, maxLength }: { id: string; name: string; label: string; value?: string; error?: string; maxLength?: number }) {
  const errorId = `${id}-error`;
  return (
    <div class="field">
      <label for={id}>{label}</label>
      <textarea id={id} name={name} maxLength={maxLength} aria-invalid={error ? 'true' : undefined} aria-describedby={error ? errorId : undefined}>
        {value ?? ''}
      </textarea>
      {error ? (
        <p class="error" id={errorId}>
          {error}
        </p>
      ) : null}
    </div>
  );
}

/** The outcome of the last step: a confirmation, or the list of what needs fixing. */
export function Notice({ ok, problems }: { ok?: string; problems?: string[] }) {
  // Problems are checked first, so a confirmation can never appear next to "Nothing was saved". An
  // empty list counts as no problems and falls through.
  if (problems && problems.length > 0) {
    return (
      <div class="notice bad" role="alert">
        Nothing was saved. Please fix {problems.length === 1 ? 'this' : 'these'}:
        <ul>
          {problems.map((p, i) => (
            <li key={i}>{p}</li>
          ))}
        </ul>
      </div>
    );
  }
  if (ok) {
    return (
      <p class="notice ok" role="status">
        {ok}
      </p>
    );
  }
  return null;
}

/**
 * Takes signed cents and puts the sign before the dollar symbol: for -250 the formatter receives
 * 250 and the result starts with "−$". The sign is the typographic minus, not a hyphen, so this
 * text is for display and will not parse back as a number. Zero gets no sign, and a plus is left
 * to the caller.
 */
export function money(cents: number): string {
  const sign = cents < 0 ? '−' : '';
  return `${sign}$${formatCents(Math.abs(cents))}`;
}
