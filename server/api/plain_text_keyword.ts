/**
 * The schema keyword `plainText` ("single" or "multi" lines) for the API's texts: a refusal
 * names the field (`body/name must hold no control characters`), as the other checks do.
 */
import { plainTextProblem } from '../plain_text';

interface KeywordError {
  keyword: string;
  message: string;
  params: Record<string, never>;
}

interface TextValidator {
  (lines: 'single' | 'multi', text: string): boolean;
  errors?: KeywordError[];
}

interface KeywordHost {
  addKeyword(definition: {
    keyword: string;
    type: 'string';
    schemaType: 'string';
    errors: true;
    validate: TextValidator;
  }): unknown;
}

/** An Ajv plugin (Fastify's `ajv.plugins`). */
export function plainTextKeyword<Ajv extends KeywordHost>(ajv: Ajv): Ajv {
  const validate: TextValidator = (lines, text) => {
    const problem = plainTextProblem(text, lines);
    validate.errors =
      problem === undefined ? [] : [{ keyword: 'plainText', message: problem, params: {} }];
    return problem === undefined;
  };
  ajv.addKeyword({
    keyword: 'plainText',
    type: 'string',
    schemaType: 'string',
    errors: true,
    validate,
  });
  return ajv;
}
