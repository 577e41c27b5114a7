import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { MethodFamily, MethodKind } from '../../../records/payment_method';
import { methodOfRecipient } from '../../../payments/recipient';
import type { RecipientKind } from '../../../records/recipient';
import { DocumentIcon, QrCodeIcon, lineIcon } from '../drawing/icons';

// The words and the icon of each payment method, the same on every screen that names one.

/** An envelope in a box: the epicbox relay. */
export const EpicboxGlyph = lineIcon(['M3.5 6h17v12h-17z', 'M3.5 6.5l8.5 6.5 8.5-6.5'], 'epicbox');
/** An onion of three rings: Tor. */
export const TorGlyph = lineIcon(
  ['M12 3v2', 'M12 21a8 8 0 1 0 0-16 8 8 0 0 0 0 16z', 'M12 18a5 5 0 1 0 0-10 5 5 0 0 0 0 10z'],
  'tor',
  ['M12 15a2 2 0 1 0 0-4z'],
);
/** A stack of three blocks: the node. */
export const NodeGlyph = lineIcon(['M5 4h14v5H5z', 'M5 9.5h14v5H5z', 'M5 15h14v5H5z'], 'node', [
  'M8 5.5h2v2H8z',
]);
/** Two chain links with an arrow: the HTTP link. */
export const HttpLinkGlyph = lineIcon(
  [
    'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1',
    'M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
  ],
  'http-link',
);
/** Two chain links: the link family as a whole. */
export const LinkFamilyGlyph = lineIcon(
  ['M9 8H7a4 4 0 0 0 0 8h2', 'M15 8h2a4 4 0 0 1 0 8h-2', 'M8 12h8'],
  'link-family',
);

const icons: Readonly<Record<MethodKind, ComponentType<SvgIconProps>>> = {
  epicbox: EpicboxGlyph,
  linkHttp: HttpLinkGlyph,
  linkTor: TorGlyph,
  directQr: QrCodeIcon,
  directFile: DocumentIcon,
};

export const MethodIcons = {
  icon(kind: MethodKind): ComponentType<SvgIconProps> {
    return icons[kind];
  },

  fullName(l10n: AppLocalizations, kind: MethodKind): string {
    switch (kind) {
      case MethodKind.epicbox:
        return l10n.methodEpicbox;
      case MethodKind.linkHttp:
        return l10n.methodDirectHttp;
      case MethodKind.linkTor:
        return l10n.methodDirectTor;
      case MethodKind.directQr:
        return l10n.methodDirectQr;
      case MethodKind.directFile:
        return l10n.methodDirectFile;
    }
  },

  shortName(l10n: AppLocalizations, kind: MethodKind): string {
    switch (kind) {
      case MethodKind.epicbox:
        return l10n.methodEpicbox;
      case MethodKind.linkHttp:
        return l10n.methodShortHttp;
      case MethodKind.linkTor:
        return l10n.methodShortTor;
      case MethodKind.directQr:
        return l10n.methodShortQr;
      case MethodKind.directFile:
        return l10n.methodShortFile;
    }
  },

  groupName(l10n: AppLocalizations, kind: MethodKind): string {
    switch (kind) {
      case MethodKind.epicbox:
        return l10n.methodEpicbox;
      case MethodKind.linkHttp:
        return l10n.methodGroupHttp;
      case MethodKind.linkTor:
        return l10n.methodGroupTor;
      case MethodKind.directQr:
        return l10n.methodQr;
      case MethodKind.directFile:
        return l10n.methodGroupFile;
    }
  },

  familyName(l10n: AppLocalizations, family: MethodFamily): string {
    switch (family) {
      case MethodFamily.epicbox:
        return l10n.methodEpicbox;
      case MethodFamily.link:
        return l10n.methodDirect;
      case MethodFamily.direct:
        return l10n.methodDirectFamily;
    }
  },
};

/** The full name of the method that serves a kind of recipient. */
export function recipientMethodWord(l10n: AppLocalizations, kind: RecipientKind): string {
  return MethodIcons.fullName(l10n, methodOfRecipient(kind));
}

/** The full name of the method the native wallet recorded on a transaction; "Unknown" else. */
export function txMethodWord(l10n: AppLocalizations, word: string | undefined): string {
  switch (word) {
    case 'epicbox':
      return MethodIcons.fullName(l10n, MethodKind.epicbox);
    case 'http':
      return MethodIcons.fullName(l10n, MethodKind.linkHttp);
    case 'tor':
      return MethodIcons.fullName(l10n, MethodKind.linkTor);
    case 'file':
      return MethodIcons.fullName(l10n, MethodKind.directFile);
    default:
      return l10n.txMethodUnknown;
  }
}
