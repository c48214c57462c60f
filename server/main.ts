// `npm start`: serve the built app.
import { startServer } from './server.ts';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);

startServer({ host, port, distDir: process.env.OUT_DIR ?? 'dist' }).then((s) => {
  console.log(`Al-Zahrun is running at ${s.url}`);
});
