// Function ids of the library's test probes, which only the tests call.

export const ProbeId = {
  echoTransactions: 240,
  echoSummarySync: 241,
  fail: 242,
  failSync: 243,
  panic: 244,
  panicSync: 245,
  rawAnswer: 246,
  rawAnswerSync: 247,
  stream: 248,
  storeCall: 249,
  mintWallet: 250,
  log: 251,
} as const;
