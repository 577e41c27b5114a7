import { sessionProvider } from '../../providers';
import { Notifier, notifierProvider, type Ref } from '../../state';

/** Raised after the wallet database was rebuilt: the restore card offers a wallet data file. */
class HistoryImportOffer extends Notifier<boolean> {
  build(ref: Ref): boolean {
    ref.listen(sessionProvider, (_, next) => {
      if (next === undefined) this.state = false;
    });
    return false;
  }

  set(up: boolean): void {
    this.state = up;
  }
}

export const historyImportOfferProvider = notifierProvider(() => new HistoryImportOffer(), {
  name: 'historyImportOfferProvider',
});
