import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const backend = process.env.MARVUNA_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: false,
      includeAssets: ['icons/*.png', 'assets/*', '*.png'],
      workbox: {
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/media\//, /^\/styles\//, /^\/directions\//],
        globPatterns: ['**/*.{js,css,html,woff2,png,gif,svg,webmanifest}'],
        runtimeCaching: [
          {
            // Logos, gallery images and tiles: cache first, so the map and the lists show
            // pictures offline and do not download them again.
            urlPattern: ({ url, request }) =>
              request.destination === 'image' && !url.pathname.startsWith('/api/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'images',
              expiration: { maxEntries: 2000, maxAgeSeconds: 30 * 24 * 3600 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      input: { main: 'index.html', playground: 'playground.html' },
    },
  },
  server: {
    proxy: {
      '/api': backend,
      '/media': backend,
      '/styles': backend,
      '/directions': backend,
    },
  },
});
