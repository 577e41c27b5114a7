// Sessions as the app opens them, over wallets of a payment net: each on a wallet folder of its
// own that exists, as the native wallet's folder does, and pointed at the net's node.
import { Chain } from '../src/records/chain';
import { TovikWalletSession } from '../src/wallet/tovik_wallet_session';
import type { TovikWallet } from '../tovik/tovik_wallet';
import type { PaymentNet } from './payment_test_kit';

export async function sessionOn(
  net: PaymentNet,
  wallet: TovikWallet,
  folder: string,
): Promise<TovikWalletSession> {
  await net.phone.files.makeFolders('support', folder);
  const session = await TovikWalletSession.openOn(
    wallet,
    folder,
    Chain.usernet,
    undefined,
    net.phone.files,
  );
  session.nodeUrl = net.node.url;
  return session;
}
