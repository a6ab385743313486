// A tiny ONNX model written byte by byte (protobuf), shaped like the subject
// model: input 1 × 3 × 512 × 512 floats, output 1 × 1 × 512 × 512. The output
// is the mean of the three normalised channels, so white gives about +2.4 and
// black about -2; with `sigmoid` the model ends in a sigmoid itself.

function varint(n: number): number[] {
  const out: number[] = [];
  let v = BigInt(n);
  if (v < 0n) v += 1n << 64n;
  do {
    let b = Number(v & 0x7fn);
    v >>= 7n;
    if (v > 0n) b |= 0x80;
    out.push(b);
  } while (v > 0n);
  return out;
}
const key = (field: number, wire: number) => varint((field << 3) | wire);
const int = (field: number, n: number) => [...key(field, 0), ...varint(n)];
const bytes = (field: number, b: number[]) => [...key(field, 2), ...varint(b.length), ...b];
const str = (field: number, s: string) => bytes(field, [...Buffer.from(s, 'utf8')]);

function tensorType(dims: number[]): number[] {
  const shape = dims.flatMap((d) => bytes(1, int(1, d)));          // TensorShapeProto.dim { dim_value }
  const tensor = [...int(1, 1), ...bytes(2, shape)];                // elem_type FLOAT, shape
  return bytes(1, tensor);                                          // TypeProto.tensor_type
}
const valueInfo = (field: number, name: string, dims: number[]) => bytes(field, [...str(1, name), ...bytes(2, tensorType(dims))]);

function node(inputs: string[], outputs: string[], op: string, attrs: number[][] = []): number[] {
  return bytes(1, [...inputs.flatMap((i) => str(1, i)), ...outputs.flatMap((o) => str(2, o)), ...str(4, op), ...attrs.flat()]);
}

export function tinySubjectModel(opts: { sigmoid?: boolean } = {}): Buffer {
  const axes = bytes(5, [...str(1, 'axes'), ...int(8, 1), ...int(20, 7)]);       // ints [1], type INTS
  const keep = bytes(5, [...str(1, 'keepdims'), ...int(3, 1), ...int(20, 2)]);   // i 1, type INT
  const nodes = opts.sigmoid
    ? [...node(['input'], ['mean'], 'ReduceMean', [axes, keep]), ...node(['mean'], ['output'], 'Sigmoid')]
    : node(['input'], ['output'], 'ReduceMean', [axes, keep]);
  const graph = [
    ...nodes,
    ...str(2, 'tiny-subject'),
    ...valueInfo(11, 'input', [1, 3, 512, 512]),
    ...valueInfo(12, 'output', [1, 1, 512, 512]),
  ];
  const model = [
    ...int(1, 7),                                   // ir_version
    ...str(2, 'velmora-tests'),                     // producer_name
    ...bytes(7, graph),
    ...bytes(8, int(2, 13)),                        // opset_import { version 13 }
  ];
  return Buffer.from(model);
}
