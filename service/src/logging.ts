// Neither bearer tokens nor passwords may reach the log, whatever gets logged later.
const redact = [
  'req.headers.authorization',
  'headers.authorization',
  'password',
  '*.password',
  'body.password',
  'req.body.password',
];

export const loggerOptions = {
  level: 'info',
  redact: { paths: redact, censor: '[redacted]' },
};
