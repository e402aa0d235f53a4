/*
 * Starts the dev server with options read from the environment, then prints its addresses and the
 * demo sign-ins to stdout. The process then runs until SIGINT or SIGTERM closes the server. A
 * start that throws ends in the catch at the bottom, with one line on stderr and exit code 1.
 */
import { DEMO_USERS } from './db/seed';
import { startServer } from './server';
import { optionsFromEnvironment } from './settings';

async function main() {
  const options = optionsFromEnvironment();
  const server = await startServer(options);
  // The first line is also read by a program: offlineDay.jest.ts takes the server's address from
  // the text after "Dev server at".
  const lines = [
    `Dev server at ${server.url} (GraphQL at ${server.url}/graphql, web app at ${server.url}/)`,
    `Database ${options.dbPath}, uploads in ${options.uploadDir}, web build from ${options.webDir}`,
    '',
    `Demo sign-ins (password "${options.demoPassword}", set DEMO_PASSWORD to change it on a fresh database):`,
    `  worker            ${DEMO_USERS.worker}`,
    `  manager           ${DEMO_USERS.manager}`,
    `  temporary pass    ${DEMO_USERS.temporary}  (asks for a new password)`,
    `  other firm        ${DEMO_USERS.otherFirm}`,
    `  WorkOS            ${DEMO_USERS.workosUser}  (stand-in page, same password)`,
    `  WorkOS, no user   ${DEMO_USERS.workosWithoutUser}`,
  ];
  if (server.oidc) {
    lines.push(
      `  Okta ZEPH         ${DEMO_USERS.zeph}  (issuer ${server.oidc.issuers.zeph}, client ${server.oidc.clientIds.zeph})`,
      `  Okta QUILLO       ${DEMO_USERS.quillo}  (issuer ${server.oidc.issuers.quillo}, client ${server.oidc.clientIds.quillo})`,
    );
  }
  console.log(lines.join('\n'));

  // The process exits once close() has settled, with code 0 when it succeeded and 1 when it
  // rejected.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  const hint = message.includes('EADDRINUSE') ? ' (choose another PORT or OIDC_PORT, or OIDC_PORT=off)' : '';
  console.error(`[devserver] could not start: ${message}${hint}`);
  process.exit(1);
});
