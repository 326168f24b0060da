const N = 624;
const M = 397;
const UPPER_MASK = 0x80000000;
const LOWER_MASK = 0x7fffffff;
const MATRIX_A = 0x9908b0df;
const MAX_OUTPUT = 4294967295;

/** The 32-bit Mersenne Twister MT19937 with its reference seeding and tempering. */
export class MersenneTwister {
  /** 2^32. */
  static readonly maxInt = 4294967296;

  private readonly _mt = new Uint32Array(N);
  private _index = 0;

  /** The seed is taken modulo 2^32. */
  constructor(seed: number) {
    const mt = this._mt;
    mt[0] = seed >>> 0;
    for (let i = 1; i < N; i++) {
      const prev = mt[i - 1]!;
      mt[i] = (Math.imul(1812433253, prev ^ (prev >>> 30)) + i) >>> 0;
    }
  }

  /** The next tempered 32-bit output. */
  extractNumber(): number {
    const mt = this._mt;
    if (this._index === 0) this._generate();
    let y = mt[this._index]!;
    this._index = (this._index + 1) % N;
    y ^= y >>> 11;
    y ^= (y << 7) & 0x9d2c5680;
    y ^= (y << 15) & 0xefc60000;
    y ^= y >>> 18;
    return y >>> 0;
  }

  /** From 0 to `max`, where `max` itself comes only with the output 4294967295. */
  nextInt(max: number): number {
    return Math.trunc((this.extractNumber() / MAX_OUTPUT) * max);
  }

  /** From 0 to 1, where 1 comes only with the output 4294967295. */
  nextDouble(): number {
    return this.nextInt(MersenneTwister.maxInt) * (1 / MersenneTwister.maxInt);
  }

  private _generate(): void {
    const mt = this._mt;
    for (let i = 0; i < N; i++) {
      const y = (mt[i]! & UPPER_MASK) | (mt[(i + 1) % N]! & LOWER_MASK);
      let next = mt[(i + M) % N]! ^ (y >>> 1);
      if (y & 1) next ^= MATRIX_A;
      mt[i] = next >>> 0;
    }
  }
}
