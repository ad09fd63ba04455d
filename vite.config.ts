import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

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

/**
 * Every installed package file under data/ (beside this file, whatever the working directory),
 * with a content hash as its precache revision.
 */
function packageFiles(
  dir = fileURLToPath(new URL("data", import.meta.url)),
): { url: string; revision: string }[] {
  const files: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (!name.startsWith(".")) files.push(path);
    }
  };
  walk(dir);
  return files.sort().map((path) => ({
    url: `/data/${relative(dir, path).split("\\").join("/")}`,
    revision: createHash("sha256").update(readFileSync(path)).digest("hex").slice(0, 16),
  }));
}

/** Every file under a folder, recursively. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * Brotli and gzip copies beside each text file of the build (once the service worker is written
 * too), for the server to send by Accept-Encoding without compressing on each request.
 */
function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "quelmora-precompress",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        for (const file of filesUnder(outDir)) {
          if (!/\.(js|css|html|svg|webmanifest|json|txt)$/.test(file)) continue;
          const body = readFileSync(file);
          if (body.length < 1024) continue;
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 11,
                [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
              },
            }),
          );
          writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [
    preact(),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      injectRegister: false,
      registerType: "prompt",
      manifest: {
        name: "Quelmora Simulators",
        short_name: "Quelmora",
        description: "Oil-market simulators and research news from Quelmora Energy Research",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "landscape",
        background_color: "#f5f7fa",
        theme_color: "#0d3b66",
        icons: [
          { src: "/img/app-icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "/img/app-icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "/img/app-icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          { src: "/img/app-icon.svg", sizes: "any", type: "image/svg+xml" },
        ],
      },
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,svg,png,webmanifest}"],
        additionalManifestEntries: packageFiles(),
        maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
        rollupFormat: "iife",
      },
      devOptions: { enabled: false },
    }),
    precompress(),
  ],
  publicDir: "public",
  build: {
    outDir: "dist",
    // Source maps only when asked for (SOURCE_MAPS=1): the public build does not ship them.
    sourcemap: process.env.SOURCE_MAPS === "1",
    target: "es2022",
    rollupOptions: {
      output: {
        // Name each screen's chunk after its folder (the four simulators all have a screen.tsx).
        // Chart.js comes only with the simulator screens, in a chunk of its own.
        manualChunks: (id) =>
          /node_modules\/(chart\.js|chartjs-plugin-datalabels)\//.test(id) ? "chartjs" : undefined,
        chunkFileNames: (chunk) => {
          const id = chunk.facadeModuleId ?? "";
          const folder = /\/src\/(?:sim\/)?([^/]+)\/screen\.tsx$/.exec(id)?.[1];
          return `assets/${folder ? `${folder}-screen` : "[name]"}-[hash].js`;
        },
      },
    },
  },
  server: { proxy: Object.fromEntries(forwarded.map((p) => [p, backend])) },
});
