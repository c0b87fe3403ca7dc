/**
 * The console's tokens: HS256 JWTs of their own audience, naming the merchant and the session
 * they were issued in. A token is only as good as its merchant's row: every request reads it,
 * so a revoked merchant or a password set again ends the token at once.
 */
import { SignJWT, jwtVerify } from 'jose';

const issuer = 'marvuna';
export const merchantAudience = 'marvuna-console';
/** A working day's console, signed in again the next morning. */
const lifetime = '12h';

export interface MerchantClaims {
  readonly merchantId: number;
  readonly session: number;
}

export class MerchantTokens {
  constructor(private readonly secret: Uint8Array) {}

  issue({ merchantId, session }: MerchantClaims): Promise<string> {
    return new SignJWT({ ses: session })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(issuer)
      .setAudience(merchantAudience)
      .setSubject(String(merchantId))
      .setIssuedAt()
      .setExpirationTime(lifetime)
      .sign(this.secret);
  }

  async claims(token: string): Promise<MerchantClaims | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: ['HS256'],
        issuer,
        audience: merchantAudience,
        requiredClaims: ['exp', 'ses'],
      });
      const subject = payload.sub ?? '';
      const session = payload.ses;
      if (!/^[1-9]\d{0,15}$/.test(subject) || !Number.isInteger(session)) return undefined;
      return { merchantId: Number(subject), session: session as number };
    } catch {
      return undefined;
    }
  }
}
