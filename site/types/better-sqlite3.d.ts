// The parts of better-sqlite3 that the demo site uses (the package ships no type declarations).
declare module 'better-sqlite3' {
  // Holds only types, so it merges with the constant of the same name, and the default export
  // carries both.
  namespace Database {
    interface RunResult {
      changes: number;
      lastInsertRowid: number | bigint;
    }
    // `Row` is the caller's claim about what the SQL selects; nothing checks it against the query.
    interface Statement<Row = Record<string, unknown>> {
      run(...params: unknown[]): RunResult;
      get(...params: unknown[]): Row | undefined;
      all(...params: unknown[]): Row[];
    }
    interface Database {
      prepare<Row = Record<string, unknown>>(sql: string): Statement<Row>;
      exec(sql: string): this;
      pragma(source: string, options?: { simple?: boolean }): unknown;
      function(name: string, options: { deterministic?: boolean }, fn: (...args: unknown[]) => unknown): this;
      /**
       * Runs nothing yet: calling the returned function commits when `fn` returns and rolls back
       * when it throws.
       */
      transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R;
      close(): this;
      /** Adds an SQL function written in JavaScript. */
      function(name: string, options: { deterministic?: boolean }, fn: (...args: never[]) => unknown): this;
      readonly open: boolean;
    }
  }
  interface DatabaseConstructor {
    /**
     * `timeout` is in milliseconds: how long a statement waits on a locked database before it
     * throws.
     */
    new (filename?: string, options?: { readonly?: boolean; fileMustExist?: boolean; timeout?: number }): Database.Database;
  }
  const Database: DatabaseConstructor;
  export default Database;
}
