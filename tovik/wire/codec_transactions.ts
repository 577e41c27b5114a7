// The bridge codec of transactions, outputs, balances and the records of sending.

import {
  chainCheckTable,
  chainTable,
  foundDuringTable,
  importedTxKindTable,
  outputStatusTable,
  selectionStrategyTable,
  slateRoleTable,
  slateStageTable,
  txDirectionTable,
  txFlowTable,
  txOriginTable,
  txStatusTable,
} from './bridge_enums';
import {
  ImportedTx,
  ScanFound,
  SlateMessage,
  TransactionDetails,
  WalletOutput,
  WalletSummary,
} from './transaction_records';
import {
  FeeEstimate,
  FinalizedTx,
  HttpResentTx,
  HttpSentTx,
  ReceivedSlate,
  SelfSentTx,
  SendOptions,
  SentTx,
  Slate,
  SlateInfo,
  UrSlateProgress,
  WalletConfig,
} from './sending_records';
import type { SseDeserializer, SseSerializer } from './sse_codec';
import { BridgeScalarCodec, type CodecHandles } from './codec_scalars';

/** After this many items of a long list, the rest is reserved at their average size. */
const sampleItems = 16;
/**
 * The transactions of a list whose strings are encoded or decoded together: some 10 KB of text,
 * which once decoded stays alive while any of their strings does.
 */
const notedRecords = 32;

/**
 * Turns transaction, output, balance and sending records into bytes for the bridge and back, with
 * one encode and one decode method per record. The wire carries no field names or type marks, so a
 * decoder must read exactly what its encoder wrote, in the same order and widths. Enumeration
 * values travel as a signed 32-bit index from their table, and optional values follow a presence
 * flag. Nested records and lists call the methods of their own type, here or in the base class.
 * The methods keep no state in the codec: the position lives in the serializer or deserializer
 * passed along. Lists of transactions go in batches, so that their strings are handled together.
 */
export abstract class BridgeTransactionCodec<H extends CodecHandles> extends BridgeScalarCodec<H> {
  /**
   * A fixed layout of 40 bytes: four 64-bit and two 32-bit values. The inputs count sits between
   * the 64-bit values, so grouping the fields by width here would break the decoder.
   */
  sse_encode_fee_estimate(self: FeeEstimate, serializer: SseSerializer): void {
    serializer.putU64(self.amount);
    serializer.putU64(self.fee);
    serializer.putU32(self.inputs);
    serializer.putU64(self.change);
    serializer.putU64(self.locked);
    serializer.putU32(self.changeOutputs);
  }
  sse_decode_fee_estimate(deserializer: SseDeserializer): FeeEstimate {
    // Property values of an object literal are evaluated from top to bottom, so the order of these
    // lines is the order of reading. Sorting them by name would still compile, but would read the
    // wrong bytes.
    return new FeeEstimate({
      amount: deserializer.getU64(),
      fee: deserializer.getU64(),
      inputs: deserializer.getU32(),
      change: deserializer.getU64(),
      locked: deserializer.getU64(),
      changeOutputs: deserializer.getU32(),
    });
  }

  /**
   * The same two fields, in the same order, open the HTTP resent record, but each record has its
   * own pair of methods, so a change to one does not carry over.
   */
  sse_encode_finalized_tx(self: FinalizedTx, serializer: SseSerializer): void {
    serializer.putU32(self.txId);
    serializer.putString(self.slateId);
  }
  sse_decode_finalized_tx(deserializer: SseDeserializer): FinalizedTx {
    return new FinalizedTx({
      txId: deserializer.getU32(),
      slateId: deserializer.getString(),
    });
  }

  /**
   * The flag is the last byte of the record. A field added after it must be added at the same
   * place in the decoder.
   */
  sse_encode_http_resent_tx(self: HttpResentTx, serializer: SseSerializer): void {
    serializer.putU32(self.txId);
    serializer.putString(self.slateId);
    serializer.putBool(self.flag3);
  }
  sse_decode_http_resent_tx(deserializer: SseDeserializer): HttpResentTx {
    return new HttpResentTx({
      txId: deserializer.getU32(),
      slateId: deserializer.getString(),
      flag3: deserializer.getBool(),
    });
  }

  /**
   * Writes the four fields of the plain sent record in the same order and then one flag. The two
   * layouts are written out separately, so the decoder for plain sent records would leave the flag
   * byte unread.
   */
  sse_encode_http_sent_tx(self: HttpSentTx, serializer: SseSerializer): void {
    serializer.putU32(self.txId);
    serializer.putString(self.slateId);
    serializer.putU64(self.amount);
    serializer.putU64(self.fee);
    serializer.putBool(self.flag5);
  }
  sse_decode_http_sent_tx(deserializer: SseDeserializer): HttpSentTx {
    return new HttpSentTx({
      txId: deserializer.getU32(),
      slateId: deserializer.getString(),
      amount: deserializer.getU64(),
      fee: deserializer.getU64(),
      flag5: deserializer.getBool(),
    });
  }

  /**
   * Five values of 4 bytes each, 20 bytes in all. The noting pass for transaction details skips
   * exactly this many without calling this method, so a new field here also has to change that
   * skip.
   */
  sse_encode_imported_tx(self: ImportedTx, serializer: SseSerializer): void {
    serializer.putU32(self.oldTxId);
    // A kind that is not in the table throws a RangeError here, when oldTxId is already in the
    // serializer, so the output of a failed call is incomplete and cannot be sent on.
    serializer.putI32(importedTxKindTable.index(self.kind));
    serializer.putU32(self.numInputs);
    serializer.putU32(self.numOutputs);
    serializer.putI32(chainCheckTable.index(self.chainCheck));
  }
  /**
   * Both enumeration indexes are checked by their tables: -1, or an index equal to the number of
   * members, throws a RangeError instead of giving a record with an undefined kind.
   */
  sse_decode_imported_tx(deserializer: SseDeserializer): ImportedTx {
    return new ImportedTx({
      oldTxId: deserializer.getU32(),
      kind: importedTxKindTable.at(deserializer.getI32()),
      numInputs: deserializer.getU32(),
      numOutputs: deserializer.getU32(),
      chainCheck: chainCheckTable.at(deserializer.getI32()),
    });
  }

  /**
   * Writes the count first, then the messages in list order. An empty list is just its count. The
   * noting pass for transaction details walks this same layout by hand.
   */
  sse_encode_list_slate_message(self: readonly SlateMessage[], serializer: SseSerializer): void {
    serializer.putLength(self.length);
    for (const item of self) this.sse_encode_slate_message(item, serializer);
  }
  sse_decode_list_slate_message(deserializer: SseDeserializer): readonly SlateMessage[] {
    const count = deserializer.getLength();
    // The array is made at its final size and filled by rising index, so no hole is left when the
    // loop ends. If one message fails to decode, the error leaves the method and no partial list
    // is returned.
    const items = new Array<SlateMessage>(count);
    for (let i = 0; i < count; i++) items[i] = this.sse_decode_slate_message(deserializer);
    return items;
  }

  /**
   * Writes the count and then the records in batches, the first of up to 16 records and the later
   * ones of up to 32. Batches only group the string work: nothing on the wire marks where one
   * ends.
   */
  sse_encode_list_transaction_details(
    self: readonly TransactionDetails[],
    serializer: SseSerializer,
  ): void {
    serializer.putLength(self.length);
    // Taken after the count is written, so that the sample measured from here holds only the bytes
    // of items and the count does not raise the average.
    const start = serializer.length;
    // The loop head has no step because each pass moves i on by a whole batch, at the assignment
    // to end.
    for (let i = 0; i < self.length;) {
      const from = i;
      // A list of 100 records is cut at 16, 48, 80 and 100. A list of 10 gets one batch of 10,
      // because the smaller of the two bounds wins.
      const end = Math.min(self.length, i < sampleItems ? sampleItems : i + notedRecords);
      // The callback uses the constants from and end rather than i, so its range stays fixed
      // although i moves on afterwards.
      serializer.deferStrings(() => {
        for (let j = from; j < end; j++) this.sse_encode_transaction_details(self[j]!, serializer);
      });
      i = end;
      // Runs once at most, after the first batch. With 100 records, 84 are left; if the first 16
      // took 4,800 bytes, that is 300 each, or about 25,200 more. The test is only made between
      // batches, which is why the first one must stop at 16: a first batch of 32 would jump past
      // it. Shorter lists never reserve.
      if (i === sampleItems) serializer.reserveItems(start, sampleItems, self.length - i);
    }
  }
  /**
   * Reads each batch twice: a first pass only finds the strings, a second builds the records.
   * Batches here end at 32, 64 and so on, unlike the encoder's 16, 48 and 80, which does no harm
   * because the records simply follow one another.
   */
  sse_decode_list_transaction_details(
    deserializer: SseDeserializer,
  ): readonly TransactionDetails[] {
    const count = deserializer.getLength();
    const items = new Array<TransactionDetails>(count);
    // The finally block ends the noting also when a record fails, for instance on an enumeration
    // index outside its table. It runs for an empty list too, where nothing was noted.
    try {
      for (let i = 0; i < count;) {
        const end = Math.min(count, i + notedRecords);
        // This pass counts with its own j and leaves i at the start of the batch, since the loop
        // after it goes over the same records again. It relies on noteStrings putting the reader
        // back at the first of them.
        deserializer.noteStrings(() => {
          for (let j = i; j < end; j++) this.noteTransactionDetails(deserializer);
        });
        // Decoding has to ask for strings in the order in which they were noted, and for the same
        // number of them. That holds as long as the noting method and the decoder agree field by
        // field.
        for (; i < end; i++) items[i] = this.sse_decode_transaction_details(deserializer);
      }
    } finally {
      deserializer.endNoted();
    }
    return items;
  }

  /**
   * Outputs are written one by one, without the string batches used for transactions; only the
   * size reservation is shared with that method.
   */
  sse_encode_list_wallet_output(self: readonly WalletOutput[], serializer: SseSerializer): void {
    serializer.putLength(self.length);
    const start = serializer.length;
    for (let i = 0; i < self.length; i++) {
      this.sse_encode_wallet_output(self[i]!, serializer);
      // True once, right after the 16th output, when i is 15. For 50 outputs it reserves room for
      // the remaining 34; a list of exactly 16 passes 0, and a shorter one never gets here.
      if (i + 1 === sampleItems) serializer.reserveItems(start, sampleItems, self.length - i - 1);
    }
  }
  /**
   * One plain pass with no noted strings, so there is nothing to end or undo if an output fails to
   * decode.
   */
  sse_decode_list_wallet_output(deserializer: SseDeserializer): readonly WalletOutput[] {
    const count = deserializer.getLength();
    const items = new Array<WalletOutput>(count);
    for (let i = 0; i < count; i++) items[i] = this.sse_decode_wallet_output(deserializer);
    return items;
  }

  /**
   * An absent record is one false byte. A present one is a true byte and the 20 bytes of the
   * record, 21 in all. The test is for undefined alone, so callers must not pass null: it would be
   * marked present and then fail on the first field read.
   */
  sse_encode_opt_box_autoadd_imported_tx(
    self: ImportedTx | undefined,
    serializer: SseSerializer,
  ): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) this.sse_encode_imported_tx(self, serializer);
  }
  sse_decode_opt_box_autoadd_imported_tx(deserializer: SseDeserializer): ImportedTx | undefined {
    // The flag must be read before anything else, as it decides whether any bytes of a record
    // follow. When it is false the reader already stands at the next field.
    return deserializer.getBool() ? this.sse_decode_imported_tx(deserializer) : undefined;
  }

  /**
   * One byte when absent, six when present: the flag, a 4-byte index and a one-byte flag of the
   * record.
   */
  sse_encode_opt_box_autoadd_scan_found(
    self: ScanFound | undefined,
    serializer: SseSerializer,
  ): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) this.sse_encode_scan_found(self, serializer);
  }
  sse_decode_opt_box_autoadd_scan_found(deserializer: SseDeserializer): ScanFound | undefined {
    return deserializer.getBool() ? this.sse_decode_scan_found(deserializer) : undefined;
  }

  /**
   * Absent options stay distinct from options holding default values: undefined comes back as
   * undefined, and this codec fills in no defaults.
   */
  sse_encode_opt_box_autoadd_send_options(
    self: SendOptions | undefined,
    serializer: SseSerializer,
  ): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) this.sse_encode_send_options(self, serializer);
  }
  sse_decode_opt_box_autoadd_send_options(deserializer: SseDeserializer): SendOptions | undefined {
    return deserializer.getBool() ? this.sse_decode_send_options(deserializer) : undefined;
  }

  /**
   * One byte when absent and 66 when present, as the summary itself has a fixed size of 65 bytes.
   */
  sse_encode_opt_box_autoadd_wallet_summary(
    self: WalletSummary | undefined,
    serializer: SseSerializer,
  ): void {
    serializer.putBool(self !== undefined);
    if (self !== undefined) this.sse_encode_wallet_summary(self, serializer);
  }
  sse_decode_opt_box_autoadd_wallet_summary(
    deserializer: SseDeserializer,
  ): WalletSummary | undefined {
    return deserializer.getBool() ? this.sse_decode_wallet_summary(deserializer) : undefined;
  }

  /**
   * slateId and reply are neighbouring strings, so swapping them on one side only would raise no
   * error and would just exchange their contents.
   */
  sse_encode_received_slate(self: ReceivedSlate, serializer: SseSerializer): void {
    serializer.putU32(self.txId);
    serializer.putString(self.slateId);
    serializer.putString(self.reply);
    serializer.putBool(self.flag4);
  }
  sse_decode_received_slate(deserializer: SseDeserializer): ReceivedSlate {
    return new ReceivedSlate({
      txId: deserializer.getU32(),
      slateId: deserializer.getString(),
      reply: deserializer.getString(),
      flag4: deserializer.getBool(),
    });
  }

  /**
   * An index and a flag, 5 bytes in all. The noting pass for transaction details counts on this
   * size.
   */
  sse_encode_scan_found(self: ScanFound, serializer: SseSerializer): void {
    serializer.putI32(foundDuringTable.index(self.during));
    serializer.putBool(self.flag2);
  }
  sse_decode_scan_found(deserializer: SseDeserializer): ScanFound {
    return new ScanFound({
      during: foundDuringTable.at(deserializer.getI32()),
      flag2: deserializer.getBool(),
    });
  }

  /**
   * 32 bytes of fixed layout. Neighbours of equal width, such as amount and fee or outputsIn and
   * outputsOut, would be exchanged silently if the two methods disagreed on their order.
   */
  sse_encode_self_sent_tx(self: SelfSentTx, serializer: SseSerializer): void {
    serializer.putU32(self.txId);
    serializer.putU32(self.value2);
    serializer.putU64(self.amount);
    serializer.putU64(self.fee);
    serializer.putU32(self.outputsIn);
    serializer.putU32(self.outputsOut);
  }
  sse_decode_self_sent_tx(deserializer: SseDeserializer): SelfSentTx {
    return new SelfSentTx({
      txId: deserializer.getU32(),
      value2: deserializer.getU32(),
      amount: deserializer.getU64(),
      fee: deserializer.getU64(),
      outputsIn: deserializer.getU32(),
      outputsOut: deserializer.getU32(),
    });
  }

  /**
   * The list of held commitments comes last and carries its own count, so an empty list is still
   * written and comes back as an empty list rather than undefined.
   */
  sse_encode_send_options(self: SendOptions, serializer: SseSerializer): void {
    serializer.putI32(selectionStrategyTable.index(self.strategy));
    serializer.putU32(self.changeOutputs);
    this.sse_encode_list_string(self.heldCommitments, serializer);
  }
  sse_decode_send_options(deserializer: SseDeserializer): SendOptions {
    return new SendOptions({
      strategy: selectionStrategyTable.at(deserializer.getI32()),
      changeOutputs: deserializer.getU32(),
      heldCommitments: this.sse_decode_list_string(deserializer),
    });
  }

  /**
   * Four fields whose only variable part is the slateId string; the two 64-bit values are found
   * only by reading that string first.
   */
  sse_encode_sent_tx(self: SentTx, serializer: SseSerializer): void {
    serializer.putU32(self.txId);
    serializer.putString(self.slateId);
    serializer.putU64(self.amount);
    serializer.putU64(self.fee);
  }
  sse_decode_sent_tx(deserializer: SseDeserializer): SentTx {
    return new SentTx({
      txId: deserializer.getU32(),
      slateId: deserializer.getString(),
      amount: deserializer.getU64(),
      fee: deserializer.getU64(),
    });
  }

  /**
   * Both strings are required here, unlike the slate of the progress record below, which may be
   * absent.
   */
  sse_encode_slate(self: Slate, serializer: SseSerializer): void {
    serializer.putU32(self.txId);
    serializer.putString(self.slateId);
    serializer.putString(self.slate);
  }
  sse_decode_slate(deserializer: SseDeserializer): Slate {
    return new Slate({
      txId: deserializer.getU32(),
      slateId: deserializer.getString(),
      slate: deserializer.getString(),
    });
  }

  /**
   * The message list closes the record. Its length varies, but its own count tells the decoder
   * where the record ends.
   */
  sse_encode_slate_info(self: SlateInfo, serializer: SseSerializer): void {
    serializer.putString(self.slateId);
    // The only 16-bit field of this record, so the value has to lie between 0 and 65535. Reading
    // it with another width would shift all the fields after it.
    serializer.putU16(self.value2);
    serializer.putI32(slateStageTable.index(self.stage));
    serializer.putU64(self.amount);
    serializer.putU64(self.fee);
    // The presence flag keeps a missing value apart from zero: undefined is a single false byte,
    // while 0 is a true byte followed by eight zero bytes.
    this.sse_encode_opt_box_autoadd_u_64(self.value6, serializer);
    this.sse_encode_list_slate_message(self.messages, serializer);
  }
  sse_decode_slate_info(deserializer: SseDeserializer): SlateInfo {
    return new SlateInfo({
      slateId: deserializer.getString(),
      value2: deserializer.getU16(),
      stage: slateStageTable.at(deserializer.getI32()),
      amount: deserializer.getU64(),
      fee: deserializer.getU64(),
      value6: this.sse_decode_opt_box_autoadd_u_64(deserializer),
      messages: this.sse_decode_list_slate_message(deserializer),
    });
  }

  /**
   * A role index and then the text. The noting pass repeats this pair by hand for each message, so
   * both must change together.
   */
  sse_encode_slate_message(self: SlateMessage, serializer: SseSerializer): void {
    serializer.putI32(slateRoleTable.index(self.role));
    serializer.putString(self.message);
  }
  sse_decode_slate_message(deserializer: SseDeserializer): SlateMessage {
    return new SlateMessage({
      role: slateRoleTable.at(deserializer.getI32()),
      message: deserializer.getString(),
    });
  }

  /**
   * The layout of these 31 fields is spelled out three times: here, in the noting pass and in the
   * decoder. A field that is added, moved or resized must change in all three, or every later
   * field and record of a list is read from the wrong place.
   */
  sse_encode_transaction_details(self: TransactionDetails, serializer: SseSerializer): void {
    serializer.putU32(self.txId);
    serializer.putI32(txDirectionTable.index(self.direction));
    serializer.putI32(txStatusTable.index(self.status));
    this.sse_encode_opt_string(self.slateId, serializer);
    this.sse_encode_opt_string(self.method, serializer);
    serializer.putU64(self.amountCredited);
    serializer.putU64(self.amountDebited);
    this.sse_encode_opt_box_autoadd_u_64(self.fee, serializer);
    // Times are signed 64-bit values, while amounts and heights are unsigned. Both take 8 bytes,
    // so the noting pass treats them alike and only the decoder has to pick the matching read.
    serializer.putI64(self.createdAtMs);
    this.sse_encode_opt_box_autoadd_i_64(self.blockTimeMs, serializer);
    this.sse_encode_opt_box_autoadd_u_64(self.blockHeight, serializer);
    this.sse_encode_opt_string(self.kernelExcess, serializer);
    this.sse_encode_opt_string(self.counterparty, serializer);
    this.sse_encode_opt_box_autoadd_u_64(self.ttlCutoffHeight, serializer);
    this.sse_encode_opt_box_autoadd_u_64(self.value15, serializer);
    serializer.putBool(self.refused);
    serializer.putBool(self.notDelivered);
    this.sse_encode_list_slate_message(self.messages, serializer);
    serializer.putI32(txFlowTable.index(self.flow));
    serializer.putI32(txOriginTable.index(self.origin));
    this.sse_encode_opt_box_autoadd_imported_tx(self.imported, serializer);
    this.sse_encode_opt_box_autoadd_scan_found(self.found, serializer);
    this.sse_encode_list_string(self.outputCommits, serializer);
    this.sse_encode_list_string(self.inputCommits, serializer);
    this.sse_encode_opt_box_autoadd_i_64(self.lastStepAtMs, serializer);
    serializer.putBool(self.unverified);
    serializer.putBool(self.gaveWay);
    serializer.putBool(self.postRefused);
    serializer.putBool(self.released);
    serializer.putBool(self.posting);
    serializer.putBool(self.recipientTrouble);
  }
  /** Passes over one record as its decoder below reads it, noting its strings. */
  noteTransactionDetails(d: SseDeserializer): void {
    // Skips are sums of wire widths: 4 for 32-bit values and indexes, 8 for 64-bit values, 1 for
    // flags. Indexes are not checked here; an unknown one is only reported when the decoder reads
    // it.
    d.skip(4 + 4 + 4); // txId, direction, status
    // Only a present string is noted. Noting one for a false flag would take the following bytes
    // for a string and put all later strings out of step.
    if (d.getBool()) d.noteString(); // slateId
    if (d.getBool()) d.noteString(); // method
    d.skip(8 + 8); // amountCredited, amountDebited
    if (d.getBool()) d.skip(8); // fee
    d.skip(8); // createdAtMs
    if (d.getBool()) d.skip(8); // blockTimeMs
    if (d.getBool()) d.skip(8); // blockHeight
    if (d.getBool()) d.noteString(); // kernelExcess
    if (d.getBool()) d.noteString(); // counterparty
    if (d.getBool()) d.skip(8); // ttlCutoffHeight
    if (d.getBool()) d.skip(8); // value15
    d.skip(1 + 1); // refused, notDelivered
    // The count is read once, when the loop starts, and then counted down, so an empty list reads
    // its count and skips nothing.
    for (let n = d.getLength(); n > 0; n--) {
      d.skip(4); // role
      d.noteString(); // message
    }
    d.skip(4 + 4); // flow, origin
    // The five 4-byte fields of the imported record, 20 bytes, skipped only when the presence flag
    // before them is true.
    if (d.getBool()) d.skip(4 + 4 + 4 + 4 + 4); // imported
    if (d.getBool()) d.skip(4 + 1); // found
    // Output commitments come before input commitments, as in the encoder. The two lists look the
    // same on the wire, so an exchange would not be noticed here.
    for (let n = d.getLength(); n > 0; n--) d.noteString(); // outputCommits
    for (let n = d.getLength(); n > 0; n--) d.noteString(); // inputCommits
    if (d.getBool()) d.skip(8); // lastStepAtMs
    // The six closing flags take one byte each. The pass must stop exactly behind them, because
    // the next record of the batch is noted from that position.
    d.skip(1 + 1 + 1 + 1 + 1 + 1); // unverified, gaveWay, postRefused, released, posting, recipientTrouble
  }
  /**
   * Strings are asked for in the order noted above: slateId, method, kernelExcess, counterparty,
   * the message texts, then output and input commitments. Each index goes through its table, so an
   * unknown direction, status, flow or origin throws and the whole list fails.
   */
  sse_decode_transaction_details(deserializer: SseDeserializer): TransactionDetails {
    return new TransactionDetails({
      txId: deserializer.getU32(),
      direction: txDirectionTable.at(deserializer.getI32()),
      status: txStatusTable.at(deserializer.getI32()),
      slateId: this.sse_decode_opt_string(deserializer),
      method: this.sse_decode_opt_string(deserializer),
      amountCredited: deserializer.getU64(),
      amountDebited: deserializer.getU64(),
      fee: this.sse_decode_opt_box_autoadd_u_64(deserializer),
      createdAtMs: deserializer.getI64(),
      blockTimeMs: this.sse_decode_opt_box_autoadd_i_64(deserializer),
      blockHeight: this.sse_decode_opt_box_autoadd_u_64(deserializer),
      kernelExcess: this.sse_decode_opt_string(deserializer),
      counterparty: this.sse_decode_opt_string(deserializer),
      ttlCutoffHeight: this.sse_decode_opt_box_autoadd_u_64(deserializer),
      value15: this.sse_decode_opt_box_autoadd_u_64(deserializer),
      refused: deserializer.getBool(),
      notDelivered: deserializer.getBool(),
      messages: this.sse_decode_list_slate_message(deserializer),
      flow: txFlowTable.at(deserializer.getI32()),
      origin: txOriginTable.at(deserializer.getI32()),
      imported: this.sse_decode_opt_box_autoadd_imported_tx(deserializer),
      found: this.sse_decode_opt_box_autoadd_scan_found(deserializer),
      outputCommits: this.sse_decode_list_string(deserializer),
      inputCommits: this.sse_decode_list_string(deserializer),
      lastStepAtMs: this.sse_decode_opt_box_autoadd_i_64(deserializer),
      unverified: deserializer.getBool(),
      gaveWay: deserializer.getBool(),
      postRefused: deserializer.getBool(),
      released: deserializer.getBool(),
      posting: deserializer.getBool(),
      recipientTrouble: deserializer.getBool(),
    });
  }
  /**
   * The slate is optional on its own account: nothing here ties its presence to the complete flag,
   * so readers should test the slate itself.
   */
  sse_encode_ur_slate_progress(self: UrSlateProgress, serializer: SseSerializer): void {
    serializer.putBool(self.complete);
    serializer.putU32(self.received);
    serializer.putU32(self.total);
    this.sse_encode_opt_string(self.slate, serializer);
  }
  sse_decode_ur_slate_progress(deserializer: SseDeserializer): UrSlateProgress {
    return new UrSlateProgress({
      complete: deserializer.getBool(),
      received: deserializer.getU32(),
      total: deserializer.getU32(),
      slate: this.sse_decode_opt_string(deserializer),
    });
  }

  /**
   * Variable-length strings stand between the fixed fields, so no field after dataDir has a fixed
   * offset and the record can only be read from its start.
   */
  sse_encode_wallet_config(self: WalletConfig, serializer: SseSerializer): void {
    serializer.putString(self.dataDir);
    serializer.putI32(chainTable.index(self.chain));
    serializer.putString(self.nodeUrl);
    this.sse_encode_opt_string(self.nodeApiSecret, serializer);
    serializer.putString(self.relayHost);
    // Sixteen bits cover the whole range of port numbers, 0 to 65535.
    serializer.putU16(self.relayPort);
  }
  sse_decode_wallet_config(deserializer: SseDeserializer): WalletConfig {
    return new WalletConfig({
      dataDir: deserializer.getString(),
      chain: chainTable.at(deserializer.getI32()),
      nodeUrl: deserializer.getString(),
      nodeApiSecret: this.sse_decode_opt_string(deserializer),
      relayHost: deserializer.getString(),
      relayPort: deserializer.getU16(),
    });
  }

  /**
   * Mixes required and optional numbers: value8 and txId carry presence flags, while value6,
   * value7 and value9 do not. Making one of them optional changes the layout and needs the same
   * change in the decoder.
   */
  sse_encode_wallet_output(self: WalletOutput, serializer: SseSerializer): void {
    serializer.putString(self.commitment);
    serializer.putU64(self.value);
    serializer.putI32(outputStatusTable.index(self.status));
    this.sse_encode_opt_box_autoadd_output_category(self.category, serializer);
    serializer.putBool(self.flag5);
    serializer.putU64(self.value6);
    serializer.putU64(self.value7);
    this.sse_encode_opt_box_autoadd_u_64(self.value8, serializer);
    serializer.putU64(self.value9);
    this.sse_encode_opt_box_autoadd_u_32(self.txId, serializer);
  }
  /**
   * An output without a transaction comes back with txId undefined, which is not the same as id 0,
   * so callers should compare with undefined rather than test for truth.
   */
  sse_decode_wallet_output(deserializer: SseDeserializer): WalletOutput {
    return new WalletOutput({
      commitment: deserializer.getString(),
      value: deserializer.getU64(),
      status: outputStatusTable.at(deserializer.getI32()),
      category: this.sse_decode_opt_box_autoadd_output_category(deserializer),
      flag5: deserializer.getBool(),
      value6: deserializer.getU64(),
      value7: deserializer.getU64(),
      value8: this.sse_decode_opt_box_autoadd_u_64(deserializer),
      value9: deserializer.getU64(),
      txId: this.sse_decode_opt_box_autoadd_u_32(deserializer),
    });
  }

  /**
   * Eight 64-bit values and one flag, always 65 bytes. As the eight have the same width, a
   * different order in the decoder would go unnoticed and show one balance under the name of
   * another.
   */
  sse_encode_wallet_summary(self: WalletSummary, serializer: SseSerializer): void {
    serializer.putU64(self.lastConfirmedHeight);
    serializer.putU64(self.minimumConfirmations);
    serializer.putU64(self.total);
    serializer.putU64(self.spendable);
    serializer.putU64(self.awaitingConfirmation);
    serializer.putU64(self.awaitingFinalization);
    serializer.putU64(self.immature);
    serializer.putU64(self.locked);
    serializer.putBool(self.fresh);
  }
  sse_decode_wallet_summary(deserializer: SseDeserializer): WalletSummary {
    return new WalletSummary({
      lastConfirmedHeight: deserializer.getU64(),
      minimumConfirmations: deserializer.getU64(),
      total: deserializer.getU64(),
      spendable: deserializer.getU64(),
      awaitingConfirmation: deserializer.getU64(),
      awaitingFinalization: deserializer.getU64(),
      immature: deserializer.getU64(),
      locked: deserializer.getU64(),
      fresh: deserializer.getBool(),
    });
  }
}
