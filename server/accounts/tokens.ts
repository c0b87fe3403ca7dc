/** Consumer tokens: HS256 JWTs whose subject is the consumer id. */
import { SignJWT, jwtVerify } from 'jose';

const issuer = 'marvuna';

export class TokenIssuer {
  constructor(
    private readonly secret: Uint8Array,
    private readonly ttlDays: number,
  ) {}

  issue(consumerId: number): Promise<string> {
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(issuer)
      .setSubject(String(consumerId))
      .setIssuedAt()
      .setExpirationTime(`${this.ttlDays}d`)
      .sign(this.secret);
  }

  /** The consumer id of a valid, unexpired token of ours, else undefined. */
  async consumerId(token: string): Promise<number | undefined> {
    try {
      // A token without an expiry would be valid for ever: refused.
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: ['HS256'],
        issuer,
        requiredClaims: ['exp'],
      });
      const subject = payload.sub ?? '';
      return /^[1-9]\d{0,15}$/.test(subject) ? Number(subject) : undefined;
    } catch {
      return undefined;
    }
  }
}
