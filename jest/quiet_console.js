// A green run shows what passed, not what the passing tests printed (the log's property test alone
// writes thousands of lines, some of them alarming on purpose). Jest keeps a file's console lines
// and prints them when the file is done; this drops those of each test that passed, so a failing
// test's lines still show, with where they were written, and so do those of no test (a hook, the
// file's own code). `--verbose` prints each line at once and keeps them all.
function quietConsole(Environment) {
  return class QuietConsoleEnvironment extends Environment {
    constructor(config, context) {
      super(config, context);
      // Jest's buffered console; the verbose one has no buffer and is left alone.
      this.kept = typeof context.console?.getBuffer === 'function' ? context.console : null;
      this.mark = 0;
    }

    handleTestEvent(event, state) {
      const lines = this.kept?.getBuffer() ?? [];
      if (event.name === 'test_start') this.mark = lines.length;
      if (event.name === 'test_done' && event.test.errors.length === 0) lines.splice(this.mark);
      return super.handleTestEvent?.(event, state);
    }
  };
}

module.exports = { quietConsole };
