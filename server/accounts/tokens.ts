/**
 * Consumer tokens: HS256 JWTs whose subject is the consumer id, for the app's audience. The
 * merchants' console has tokens of its own audience under the same secret, and neither opens
 * the other's routes.
 */
import { SignJWT, jwtVerify } from 'jose';

const issuer = 'marvuna';
export const consumerAudience = 'marvuna-app';

export class TokenIssuer {
  constructor(
    private readonly secret: Uint8Array,
    private readonly ttlDays: number,
  ) {}

  issue(consumerId: number): Promise<string> {
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(issuer)
      .setAudience(consumerAudience)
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
      // Tokens issued before audiences were set carry none; any other audience is not ours.
      if (payload.aud !== undefined && payload.aud !== consumerAudience) return undefined;
      const subject = payload.sub ?? '';
      return /^[1-9]\d{0,15}$/.test(subject) ? Number(subject) : undefined;
    } catch {
      return undefined;
    }
  }
}
