// `set-wallet`: sets a child’s wallet balance.

import { setWalletBalance } from '../commands';
import { type AdminCommand, required, number, money } from './handler';

/**
 * Sets one child's wallet to an amount in dollars and prints the balance that setWalletBalance
 * returned, not the typed one.
 */
export const setWalletCommand: AdminCommand = {
  options: { child: { type: 'string' }, amount: { type: 'string' }, json: { type: 'boolean' } },
  async run({ values, db, now, print }) {
    // number lets a minus sign through, so a negative amount reaches setWalletBalance.
    const saved = await setWalletBalance(db, required(values, 'child'), number(values, 'amount'), now);
    print(saved, `${saved.childName}’s wallet is now ${money(saved.amount)}.`);
  },
};
