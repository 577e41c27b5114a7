import { validateMnemonic } from '../../tovik/wallet_module';
import { provider } from '../state';

/** The library's own check of a recovery phrase: the only judge of a valid one. */
export const phraseCheckProvider = provider<(phrase: string) => boolean>(
  () => (phrase) => validateMnemonic(phrase),
  { name: 'phraseCheckProvider' },
);
