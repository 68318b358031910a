/*
 * Declares types for the plain JavaScript rule, so TypeScript can import it.
 */
import type { Rule } from "eslint";

export function isCredentialName(name: string): boolean;
declare const rule: Rule.RuleModule;
export default rule;
