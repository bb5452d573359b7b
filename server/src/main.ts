/*
 * Starts the server process: settings from the environment become the options of `buildApp`, the
 * signal handlers are in place before the port opens, and the startup lines are written once
 * `listen` has resolved. A failure while reading settings, building or listening ends the process
 * before it prints an address, so a script can wait for the "listening" line.
 */
import { buildApp } from './app.ts';
import { configFromEnv } from './config.ts';
import { webhookSender } from './otp.ts';

const config = configFromEnv();
const app = await buildApp({
  // The log sender is buildApp's default.
  otpSender:
    config.otpSender.kind === 'webhook'
      ? webhookSender(config.otpSender.url, config.otpSender.timeoutMs)
      : undefined,
  allowedOrigins: config.allowedOrigins,
  databasePath: config.databasePath,
  otpFixed: config.otpFixed,
  uploadsDir: config.uploadsDir,
  webRoot: config.webRoot,
  webCacheDir: config.webCacheDir,
  publicUrl: config.publicUrl,
  logger: { level: config.logLevel },
  answerCacheBytes: config.answerCacheBytes,
  limits: config.limits,
  bounds: config.bounds,
  upiGateway: config.upiGateway,
  otpSecretFile: config.otpSecretFile,
  trustProxy: config.trustProxy,
});

// `once` drops a handler after its first signal, so a second signal of the same kind during a slow
// `close` ends the process at once, by Node's default.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info(`${signal}: shutting down`);
    void app.close().then(() => process.exit(0));
  });
}

const address = await app.listen({ host: config.host, port: config.port });
app.log.info(`database: ${config.databasePath}`);
app.log.info(
  config.otpFixed
    ? `OTP_FIXED is set: every one-time password is ${config.otpFixed}`
    : config.otpSender.kind === 'webhook'
      ? 'one-time passwords are random and posted to OTP_WEBHOOK_URL; none is written to this log'
      : 'one-time passwords are random and written to this log (OTP_SENDER=log): for development only, never for real players',
);
// The anchored pattern matches just the IPv4 and IPv6 wildcard hosts; a concrete host gets no
// warning.
if (!config.publicUrl && /^(0\.0\.0\.0|::)$/.test(config.host))
  app.log.warn(
    'HOST listens on every address and PUBLIC_URL is unset: addresses in answers name localhost; set PUBLIC_URL',
  );
app.log.info(
  config.upiGateway
    ? 'UPI_GATEWAY=simulated: the simulated UPI gateway credits wallets at a click; never let this server face the internet'
    : 'the simulated UPI gateway is off (UPI_GATEWAY=simulated turns it on)',
);
// Plain lines for people and scripts waiting for the server, apart from the JSON log.
console.log(`Server listening on ${address}`);
console.log(`Database: ${config.databasePath}`);
