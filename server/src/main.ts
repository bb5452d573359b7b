import { buildApp } from './app.ts';
import { configFromEnv } from './config.ts';

const config = configFromEnv();
const app = await buildApp({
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
    : 'one-time passwords are random and written to this log',
);
app.log.info(
  config.upiGateway
    ? 'UPI_GATEWAY=simulated: the simulated UPI gateway credits wallets at a click; never let this server face the internet'
    : 'the simulated UPI gateway is off (UPI_GATEWAY=simulated turns it on)',
);
// Plain lines for people and scripts waiting for the server, apart from the JSON log.
console.log(`Server listening on ${address}`);
console.log(`Database: ${config.databasePath}`);
