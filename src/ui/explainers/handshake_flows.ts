import type { AppLocalizations } from '../../../l10n/app_localizations';
import { MethodFamily, MethodKind } from '../../records/payment_method';
import type { HandshakeFlow } from '../routes/app_sheets';
import { MethodIcons } from '../widgets/methods/method_icons';

// Who hands a payment to whom, step by step, for each way of paying.

/** The parties of a diagram, in the order the lanes rely on. */
export const HandshakeParty = {
  you: 'you',
  relay: 'relay',
  them: 'them',
  network: 'network',
} as const;
export type HandshakeParty = (typeof HandshakeParty)[keyof typeof HandshakeParty];

export const handshakePartyOrder: readonly HandshakeParty[] = ['you', 'relay', 'them', 'network'];

export interface HandshakeStep {
  /** The party whose box is highlighted. */
  readonly actor: HandshakeParty;
  readonly from: HandshakeParty;
  /** Where the hand-over ends; none when `from` acts on its own. */
  readonly to: HandshakeParty | undefined;
  readonly caption: (l10n: AppLocalizations) => string;
}

export interface HandshakeLane {
  readonly from: HandshakeParty;
  readonly to: HandshakeParty;
}

function step(
  actor: HandshakeParty,
  from: HandshakeParty,
  to: HandshakeParty | undefined,
  caption: (l10n: AppLocalizations) => string,
): HandshakeStep {
  return Object.freeze({ actor, from, to, caption });
}

const finish = step('you', 'you', 'network', (l) => l.handshakeFinish);
const confirm = step('network', 'network', undefined, (l) => l.handshakeConfirm);

const steps: Readonly<Record<HandshakeFlow, readonly HandshakeStep[]>> = {
  payment: [
    step('you', 'you', 'relay', (l) => l.handshakePay1),
    step('them', 'relay', 'them', (l) => l.handshakePay2),
    step('them', 'them', 'relay', (l) => l.handshakeBack),
    step('relay', 'relay', 'you', (l) => l.handshakeRelayBack),
    finish,
    confirm,
  ],
  request: [
    step('you', 'you', 'relay', (l) => l.handshakeReq1),
    step('them', 'relay', 'them', (l) => l.handshakeReq2),
    step('them', 'them', 'relay', (l) => l.handshakeBack),
    step('relay', 'relay', 'you', (l) => l.handshakeRelayBack),
    finish,
    confirm,
  ],
  file: [
    step('you', 'you', 'relay', (l) => l.handshakeFile1),
    step('them', 'relay', 'them', (l) => l.handshakeFile2),
    step('them', 'them', 'relay', (l) => l.handshakeFile3),
    step('you', 'relay', 'you', (l) => l.handshakeFile4),
    finish,
    confirm,
  ],
  direct: [
    step('you', 'you', 'them', (l) => l.handshakeLink1NoTor),
    step('them', 'them', 'you', (l) => l.handshakeLink2),
    finish,
    confirm,
  ],
  qr: [
    step('you', 'you', 'them', (l) => l.handshakeQr1),
    step('them', 'you', 'them', (l) => l.handshakeQr2),
    step('them', 'them', 'you', (l) => l.handshakeQr3),
    step('you', 'them', 'you', (l) => l.handshakeQr4),
    step('you', 'you', 'network', (l) => l.handshakeQr5),
  ],
  qrReceive: [
    step('them', 'them', 'you', (l) => l.handshakeQrR1),
    step('you', 'them', 'you', (l) => l.handshakeQrR2),
    step('you', 'you', 'them', (l) => l.handshakeQrR3),
    step('them', 'you', 'them', (l) => l.handshakeQrR4),
    step('them', 'them', 'network', (l) => l.handshakeQrR5),
  ],
};

/** The steps of a flow, in order. */
export function handshakeSteps(flow: HandshakeFlow): readonly HandshakeStep[] {
  return steps[flow];
}

/** Whether the flow's diagram has a middle party: the relay, or the file. */
function handshakeHasMiddle(flow: HandshakeFlow): boolean {
  return flow === 'payment' || flow === 'request' || flow === 'file';
}

const lane = (from: HandshakeParty, to: HandshakeParty): HandshakeLane =>
  Object.freeze({ from, to });
const viaRelay = [
  lane('you', 'relay'),
  lane('relay', 'them'),
  lane('them', 'relay'),
  lane('relay', 'you'),
  lane('you', 'network'),
];
const faceToFace = [lane('you', 'them'), lane('them', 'you'), lane('you', 'network')];
const paidFaceToFace = [lane('them', 'you'), lane('you', 'them'), lane('them', 'network')];

/** The arrows of a flow's diagram, in drawing order. */
export function handshakeLanes(flow: HandshakeFlow): readonly HandshakeLane[] {
  if (flow === 'qrReceive') return paidFaceToFace;
  return handshakeHasMiddle(flow) ? viaRelay : faceToFace;
}

/** The parties a flow's diagram shows. */
export function handshakeParties(flow: HandshakeFlow): readonly HandshakeParty[] {
  return handshakeHasMiddle(flow) ? handshakePartyOrder : ['you', 'them', 'network'];
}

/** A party's name in the diagram. */
export function handshakePartyLabel(
  l10n: AppLocalizations,
  flow: HandshakeFlow,
  party: HandshakeParty,
): string {
  switch (party) {
    case 'you':
      return l10n.handshakeYou;
    case 'relay':
      return flow === 'file' ? l10n.handshakeFileParty : l10n.handshakeRelay;
    case 'them':
      return l10n.handshakeThem;
    case 'network':
      return l10n.handshakeNetwork;
  }
}

/** The segments of the sheet, in order, for the QR flow the sheet keeps. */
export function handshakeSegments(qrFlow: HandshakeFlow): readonly HandshakeFlow[] {
  return ['payment', 'request', 'direct', qrFlow, 'file'];
}

/** A segment's one-line label. */
export function handshakeSegmentLabel(l10n: AppLocalizations, flow: HandshakeFlow): string {
  switch (flow) {
    case 'payment':
      return MethodIcons.shortName(l10n, MethodKind.epicbox);
    case 'request':
      return l10n.handshakeRequestLabel;
    case 'direct':
      return MethodIcons.familyName(l10n, MethodFamily.link);
    case 'qr':
    case 'qrReceive':
      return MethodIcons.shortName(l10n, MethodKind.directQr);
    case 'file':
      return MethodIcons.shortName(l10n, MethodKind.directFile);
  }
}

/** A step's caption as shown: its number, ". " and its text. */
export function handshakeCaption(l10n: AppLocalizations, flow: HandshakeFlow, index: number) {
  return `${index + 1}. ${handshakeSteps(flow)[index]!.caption(l10n)}`;
}
