// es-check ships no types: the one call the build test makes.
declare module 'es-check' {
  export function runChecks(configs: Record<string, unknown>[]): {
    success: boolean;
    errors: { file: string; err: Error }[];
  };
}
