// Reads a form-encoded body (application/x-www-form-urlencoded) piece by piece as it arrives,
// so that a large field is never held whole as text: each field's name, then its value in
// decoded pieces. "+" reads as a blank and "%XY" as its byte, as in URLSearchParams; a "%" not
// followed by two hex digits stays as it is.

export interface FormSink {
  /** A field begins; its name, decoded (cut after `maxNameBytes`). */
  field(name: string): void;
  /** Decoded bytes of the current field's value. */
  value(bytes: Buffer): void;
}

const maxNameBytes = 64;
const [amp, equals, plus, percent, blank] = [0x26, 0x3d, 0x2b, 0x25, 0x20];

function hexValue(byte: number): number {
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  const lower = byte | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x57 : -1;
}

export class FormReader {
  #inValue = false;
  #name: number[] = [];
  /** A "%" and at most one hex digit, waiting for what follows (perhaps in the next piece). */
  #escape: number[] = [];

  constructor(private readonly sink: FormSink) {}

  push(chunk: Buffer): void {
    const out = Buffer.allocUnsafe(chunk.length + 2);
    let size = 0;
    const put = (byte: number): void => {
      if (this.#inValue) out[size++] = byte;
      else if (this.#name.length < maxNameBytes) this.#name.push(byte);
    };
    const flush = (): void => {
      if (size > 0) this.sink.value(Buffer.from(out.subarray(0, size)));
      size = 0;
    };
    for (const byte of chunk) {
      if (this.#escape.length > 0) {
        if (hexValue(byte) >= 0) {
          this.#escape.push(byte);
          if (this.#escape.length === 3) {
            put(hexValue(this.#escape[1] as number) * 16 + hexValue(byte));
            this.#escape = [];
          }
          continue;
        }
        // Not an escape after all: what was kept stands as it is.
        for (const kept of this.#escape) put(kept);
        this.#escape = [];
      }
      if (byte === percent) this.#escape.push(byte);
      else if (byte === amp) {
        flush();
        this.#endField();
      } else if (byte === equals && !this.#inValue) {
        this.sink.field(Buffer.from(this.#name).toString('utf8'));
        this.#inValue = true;
      } else put(byte === plus ? blank : byte);
    }
    flush();
  }

  /** The body has ended: a "&" closes what is open. */
  end(): void {
    this.push(Buffer.from([amp]));
  }

  #endField(): void {
    // A field without "=" has an empty value; an empty part ("&&") is no field.
    if (!this.#inValue && this.#name.length > 0) this.sink.field(Buffer.from(this.#name).toString('utf8'));
    this.#inValue = false;
    this.#name = [];
  }
}
