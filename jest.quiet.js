/* global afterEach */
const { format } = require('node:util');

// The suite prints nothing of its own making: a warning or an error report that a test lets
// through (rather than expecting it with a spy) fails that test, so that none creeps back in.
const printed = [];
for (const level of ['warn', 'error']) {
  const print = console[level];
  console[level] = (...args) => {
    printed.push(`console.${level}: ${format(...args)}`);
    print(...args);
  };
}

afterEach(() => {
  if (printed.length === 0) return;
  const messages = printed.splice(0);
  throw new Error(`The test printed what it did not expect:\n${messages.join('\n')}`);
});
