// Runs the Capacitor CLI on Node 20. Its bin script refuses Node < 22, but the CLI itself works
// here; this starts it past that check. Usage: npm run cap -- add android | sync android
require(require.resolve('@capacitor/cli/dist/index', { paths: [process.cwd()] })).run();
