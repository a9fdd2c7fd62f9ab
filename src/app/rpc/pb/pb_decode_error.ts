/**
 * Bytes that are not a valid encoding of the message type: the one failure of every decode here,
 * whatever part refused them (truncation, a wrong wire type, invalid UTF-8, nesting too deep).
 */
export class PbDecodeError extends Error {
  override readonly name = 'PbDecodeError';
}
