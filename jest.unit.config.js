// The unit project alone, for `npm run test:unit -- <paths or options>`.
const { unit } = require('./jest.config');

module.exports = unit;
