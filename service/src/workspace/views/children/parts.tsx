/** @jsx h */
/** @jsxFrag Fragment */
import { Fragment, h } from 'preact';
import type { ChildListing } from '../../../household/children';
import { money } from '../layout';

/**
 * The names serve both as list keys and for finding the current tab, so a new tab needs an entry
 * here and in the header's list.
 */
type ChildTab = 'reports' | 'wallet' | 'goals';

export function ChildHeader({ child, tab, balanceCents }: { child: ChildListing; tab: ChildTab; balanceCents: number }) {
  // Reports is the child's own page, so its address has no ending of its own.
  const tabs: { tab: ChildTab; label: string; href: string }[] = [
    { tab: 'reports', label: 'Reports', href: `/workspace/children/${child.id}` },
    { tab: 'wallet', label: 'Wallet', href: `/workspace/children/${child.id}/wallet` },
    { tab: 'goals', label: 'Goals', href: `/workspace/children/${child.id}/goals` },
  ];
  return (
    <>
      <p class="eyebrow">
        <a href="/workspace/children">Children</a>
      </p>
      <h1>{child.fullName}</h1>
      <p class="lead">Wallet {money(balanceCents)}</p>
      <nav aria-label={`${child.fullName}’s pages`}>
        <ul class="tabs">
          {tabs.map((t) => (
            <li key={t.tab}>
              <a href={t.href} aria-current={t.tab === tab ? 'page' : undefined}>
                {t.label}
              </a>
            </li>
          ))}
        </ul>
      </nav>
    </>
  );
}

/**
 * A page with two of these must give them different ids, or both labels would act on the first
 * box. It starts unticked, and an unticked box sends no field at all, so going below zero has to
 * be chosen on each send.
 */
export function NegativeCheck({ id = 'allow-negative' }: { id?: string }) {
  return (
    <p class="check">
      <input type="checkbox" id={id} name="allowNegative" value="yes" />
      <label for={id}>Let the wallet go below zero</label>
    </p>
  );
}
