// A deliberately tiny H.264 (Constrained Baseline) writer for the sample videos: no encoder
// exists on the machines this server runs on, and the app's player only needs real, seekable
// MP4 files. Key frames send every macroblock as raw samples (I_PCM); later frames send only
// the macroblocks that changed (I_PCM inside a P slice) and skip the rest, so a mostly still
// picture with a few moving parts stays small and decodes bit-exactly.

class BitWriter {
  private bytes: number[] = [];
  private cur = 0;
  private n = 0;

  bit(b: number): void {
    this.cur = (this.cur << 1) | (b & 1);
    this.n++;
    if (this.n === 8) {
      this.bytes.push(this.cur);
      this.cur = 0;
      this.n = 0;
    }
  }

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  ue(value: number): void {
    const v = value + 1;
    const len = 32 - Math.clz32(v);
    this.bits(0, len - 1);
    this.bits(v, len);
  }

  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  alignZero(): void {
    while (this.n !== 0) this.bit(0);
  }

  byte(b: number): void {
    // Only called when aligned, so whole bytes go straight in.
    this.bytes.push(b & 0xff);
  }

  get aligned(): boolean {
    return this.n === 0;
  }

  trailing(): Uint8Array {
    this.bit(1);
    this.alignZero();
    return Uint8Array.from(this.bytes);
  }
}

/** Adds emulation-prevention bytes and the one-byte NAL header. */
function nal(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

export type YuvFrame = { y: Uint8Array; u: Uint8Array; v: Uint8Array };

export const PROFILE_IDC = 66;
export const CONSTRAINT_FLAGS = 0xc0; // constraint_set0 and set1: constrained baseline
export const LEVEL_IDC = 30;
const LOG2_MAX_FRAME_NUM = 16;

export class H264Writer {
  readonly mbWidth: number;
  readonly mbHeight: number;
  private frameNum = 0;
  private idrId = 0;
  private prev: YuvFrame | null = null;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    if (width % 16 !== 0 || height % 16 !== 0) {
      throw new Error('sample video sizes must be whole macroblocks');
    }
    this.mbWidth = width / 16;
    this.mbHeight = height / 16;
  }

  sps(): Uint8Array {
    const w = new BitWriter();
    w.bits(PROFILE_IDC, 8);
    w.bits(CONSTRAINT_FLAGS, 8);
    w.bits(LEVEL_IDC, 8);
    w.ue(0); // seq_parameter_set_id
    w.ue(LOG2_MAX_FRAME_NUM - 4);
    w.ue(2); // pic_order_cnt_type: output order follows decoding order
    w.ue(1); // max_num_ref_frames
    w.bit(0); // gaps_in_frame_num_value_allowed_flag
    w.ue(this.mbWidth - 1);
    w.ue(this.mbHeight - 1);
    w.bit(1); // frame_mbs_only_flag
    w.bit(1); // direct_8x8_inference_flag
    w.bit(0); // frame_cropping_flag
    w.bit(0); // vui_parameters_present_flag
    return nal(3, 7, w.trailing());
  }

  pps(): Uint8Array {
    const w = new BitWriter();
    w.ue(0); // pic_parameter_set_id
    w.ue(0); // seq_parameter_set_id
    w.bit(0); // entropy_coding_mode_flag: CAVLC
    w.bit(0); // bottom_field_pic_order_in_frame_present_flag
    w.ue(0); // num_slice_groups_minus1
    w.ue(0); // num_ref_idx_l0_default_active_minus1
    w.ue(0); // num_ref_idx_l1_default_active_minus1
    w.bit(0); // weighted_pred_flag
    w.bits(0, 2); // weighted_bipred_idc
    w.se(0); // pic_init_qp_minus26
    w.se(0); // pic_init_qs_minus26
    w.se(0); // chroma_qp_index_offset
    w.bit(1); // deblocking_filter_control_present_flag
    w.bit(0); // constrained_intra_pred_flag
    w.bit(0); // redundant_pic_cnt_present_flag
    return nal(3, 8, w.trailing());
  }

  private pcm(w: BitWriter, f: YuvFrame, mbx: number, mby: number, mbType: number): void {
    w.ue(mbType);
    w.alignZero();
    for (let y = 0; y < 16; y++) {
      const row = (mby * 16 + y) * this.width + mbx * 16;
      for (let x = 0; x < 16; x++) w.byte(f.y[row + x] as number);
    }
    const cw = this.width / 2;
    for (const plane of [f.u, f.v]) {
      for (let y = 0; y < 8; y++) {
        const row = (mby * 8 + y) * cw + mbx * 8;
        for (let x = 0; x < 8; x++) w.byte(plane[row + x] as number);
      }
    }
  }

  /**
   * True when the macroblock is one flat colour that DC prediction from its already coded
   * neighbours reproduces exactly, so it can be sent in one byte instead of 384.
   */
  private predictsItself(f: YuvFrame, mbx: number, mby: number): boolean {
    const w = this.width;
    const cw = w / 2;
    const ly = f.y[mby * 16 * w + mbx * 16] as number;
    const lu = f.u[mby * 8 * cw + mbx * 8] as number;
    const lv = f.v[mby * 8 * cw + mbx * 8] as number;
    for (let y = 0; y < 16; y++) {
      for (let x = 0; x < 16; x++) if (f.y[(mby * 16 + y) * w + mbx * 16 + x] !== ly) return false;
    }
    for (let y = 0; y < 8; y++) {
      for (let x = 0; x < 8; x++) {
        const k = (mby * 8 + y) * cw + mbx * 8 + x;
        if (f.u[k] !== lu || f.v[k] !== lv) return false;
      }
    }
    const top = mby > 0;
    const left = mbx > 0;
    let sumT = 0;
    let sumL = 0;
    for (let i = 0; i < 16; i++) {
      if (top) sumT += f.y[(mby * 16 - 1) * w + mbx * 16 + i] as number;
      if (left) sumL += f.y[(mby * 16 + i) * w + mbx * 16 - 1] as number;
    }
    const predY =
      top && left ? (sumT + sumL + 16) >> 5 : left ? (sumL + 8) >> 4 : top ? (sumT + 8) >> 4 : 128;
    if (predY !== ly) return false;
    for (const [plane, value] of [
      [f.u, lu],
      [f.v, lv],
    ] as const) {
      for (const [xo, yo] of [
        [0, 0],
        [4, 0],
        [0, 4],
        [4, 4],
      ] as const) {
        let t = 0;
        let l = 0;
        for (let i = 0; i < 4; i++) {
          if (top) t += plane[(mby * 8 - 1) * cw + mbx * 8 + xo + i] as number;
          if (left) l += plane[(mby * 8 + yo + i) * cw + mbx * 8 - 1] as number;
        }
        const both = (t + l + 4) >> 3;
        const onlyT = (t + 2) >> 2;
        const onlyL = (l + 2) >> 2;
        let pred = 128;
        if (xo === yo) pred = top && left ? both : left ? onlyL : top ? onlyT : 128;
        else if (yo === 0) pred = top ? onlyT : left ? onlyL : 128;
        else pred = left ? onlyL : top ? onlyT : 128;
        if (pred !== value) return false;
      }
    }
    return true;
  }

  /** Intra 16x16, DC prediction for luma and chroma, no residual at all. */
  private flatIntra(w: BitWriter, pcmAt: boolean[], mbx: number, mby: number): void {
    w.ue(3); // I_16x16_2_0_0
    w.ue(0); // intra_chroma_pred_mode: DC
    w.se(0); // mb_qp_delta
    // The DC block's coeff_token table depends on how many coefficients the neighbouring 4x4
    // blocks hold; an I_PCM neighbour counts as 16, a flat one as 0.
    const count = (i: number) => (pcmAt[i] ? 16 : 0);
    const a = mbx > 0 ? count(mby * this.mbWidth + mbx - 1) : -1;
    const b = mby > 0 ? count((mby - 1) * this.mbWidth + mbx) : -1;
    const nC = a >= 0 && b >= 0 ? (a + b + 1) >> 1 : a >= 0 ? a : b >= 0 ? b : 0;
    if (nC < 2) w.bits(0b1, 1);
    else if (nC < 4) w.bits(0b11, 2);
    else if (nC < 8) w.bits(0b1111, 4);
    else w.bits(0b000011, 6);
  }

  private changed(f: YuvFrame, p: YuvFrame, mbx: number, mby: number): boolean {
    for (let y = 0; y < 16; y++) {
      const row = (mby * 16 + y) * this.width + mbx * 16;
      for (let x = 0; x < 16; x++) if (f.y[row + x] !== p.y[row + x]) return true;
    }
    const cw = this.width / 2;
    for (let y = 0; y < 8; y++) {
      const row = (mby * 8 + y) * cw + mbx * 8;
      for (let x = 0; x < 8; x++) {
        if (f.u[row + x] !== p.u[row + x] || f.v[row + x] !== p.v[row + x]) return true;
      }
    }
    return false;
  }

  /** One access unit (its NAL units) for the frame; key frames restart the reference chain. */
  encode(frame: YuvFrame, key: boolean): { nals: Uint8Array[]; key: boolean } {
    const isKey = key || this.prev === null;
    if (isKey) this.frameNum = 0;
    const w = new BitWriter();
    w.ue(0); // first_mb_in_slice
    w.ue(isKey ? 7 : 5); // I or P, every slice of the picture alike
    w.ue(0); // pic_parameter_set_id
    w.bits(this.frameNum, LOG2_MAX_FRAME_NUM);
    if (isKey) {
      w.ue(this.idrId);
      this.idrId = (this.idrId + 1) % 2;
    } else {
      w.bit(0); // num_ref_idx_active_override_flag
      w.bit(0); // ref_pic_list_modification_flag_l0
    }
    if (isKey) {
      w.bit(0); // no_output_of_prior_pics_flag
      w.bit(0); // long_term_reference_flag
    } else {
      w.bit(0); // adaptive_ref_pic_marking_mode_flag
    }
    w.se(0); // slice_qp_delta
    w.ue(1); // disable_deblocking_filter_idc: keeps the copied samples exact

    const total = this.mbWidth * this.mbHeight;
    if (isKey) {
      const pcmAt: boolean[] = [];
      for (let i = 0; i < total; i++) {
        const mbx = i % this.mbWidth;
        const mby = Math.floor(i / this.mbWidth);
        if (this.predictsItself(frame, mbx, mby)) {
          this.flatIntra(w, pcmAt, mbx, mby);
          pcmAt.push(false);
        } else {
          this.pcm(w, frame, mbx, mby, 25);
          pcmAt.push(true);
        }
      }
    } else {
      const prev = this.prev as YuvFrame;
      let skip = 0;
      for (let i = 0; i < total; i++) {
        const mbx = i % this.mbWidth;
        const mby = Math.floor(i / this.mbWidth);
        if (!this.changed(frame, prev, mbx, mby)) {
          skip++;
          continue;
        }
        w.ue(skip);
        skip = 0;
        this.pcm(w, frame, mbx, mby, 30); // I_PCM, numbered after the five P types
      }
      if (skip > 0) w.ue(skip);
    }
    const slice = nal(isKey ? 3 : 2, isKey ? 5 : 1, w.trailing());
    this.prev = { y: frame.y.slice(), u: frame.u.slice(), v: frame.v.slice() };
    this.frameNum = (this.frameNum + 1) % (1 << LOG2_MAX_FRAME_NUM);
    return { nals: [slice], key: isKey };
  }
}
