import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

// The Fastify server (npm start) serves /data, the feeds and the exports; the dev server forwards them.
const backend = `http://localhost:${process.env.PORT ?? 8080}`;
const forwarded = [
  "/data",
  "/export",
  "/news_rss_mobile.php",
  "/news_archive_rss_mobile.php",
  "/users_rss.php",
  "/news_view.php",
];

export default defineConfig({
  plugins: [preact()],
  publicDir: "public",
  build: { outDir: "dist", sourcemap: true, target: "es2022" },
  server: { proxy: Object.fromEntries(forwarded.map((p) => [p, backend])) },
});
