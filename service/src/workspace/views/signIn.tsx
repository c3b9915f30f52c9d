/** @jsx h */
import { EMAIL_MAX, PASSWORD_MAX_LENGTH } from '@pennokar/model';
import { h } from 'preact';
import { Field, Page } from './layout';

/**
 * Renders the sign-in form, with an optional confirmation or error above it. No session exists
 * yet, so the form cannot use ActionForm; it carries its own token in the _form field, which the
 * server checks against a cookie set along with this page. The next value travels through the form
 * as a hidden field, so the server can return the visitor to the page first asked for.
 */
export interface SignInProps {
  formToken: string;
  next: string;
  /**
   * What was typed last time, shown again after a refusal. The password has no such prop, so that
   * field always comes back empty.
   */
  login?: string;
  error?: string;
  notice?: string;
}

export function SignInPage({ formToken, next, login, error, notice }: SignInProps) {
  return (
    <Page title="Sign in">
      <div class="sign-in card">
        <p class="eyebrow">Family workspace</p>
        <h1>Sign in</h1>
        <p class="lead">Use your Pennokar login to enter today’s school reports, wallets and goals.</p>
        {notice ? (
          <p class="notice ok" role="status">
            {notice}
          </p>
        ) : null}
        {error ? (
          <p class="notice bad" role="alert" id="sign-in-error">
            {error}
          </p>
        ) : null}
        <form method="post" action="/workspace/sign-in" noValidate>
          <input type="hidden" name="_form" value={formToken} />
          <input type="hidden" name="next" value={next} />
          <Field id="login" name="login" label="E-mail or user name" value={login} autoComplete="username" maxLength={EMAIL_MAX} />
          <Field id="password" name="password" label="Password" type="password" autoComplete="current-password" maxLength={PASSWORD_MAX_LENGTH} />
          <div class="actions">
            <button type="submit">Sign in</button>
          </div>
        </form>
        <p class="muted small">Forgot your password? Reset it in the Pennokar app; that signs this browser out too.</p>
      </div>
    </Page>
  );
}
