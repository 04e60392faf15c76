import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['src/testing/setup.ts'],
            restoreMocks: true,
            // the kit's modules import their own stylesheets
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          // the build's patches of the kit, checked against the kit as installed
          test: { name: 'build', include: ['build/**/*.test.ts'], environment: 'node' },
        },
        {
          test: {
            name: 'member-server',
            include: ['member-server/**/*.test.ts'],
            environment: 'node',
            // the stand-in's tests read SMS codes from the development outbox and bind members to shops,
            // and hash passwords at a low cost: the cost itself is tested in passwords.test.ts. Its clock
            // starts at a fixed instant (a Monday morning); its days are Shanghai's, the stand-in's own
            // zone (TIME_ZONE), whatever the machine's day and zone.
            env: { DEV_OUTBOX: '1', DEV_SHOP_SCAN: '1', SCRYPT_COST: 'ln=10,r=8,p=1', STANDIN_NOW: '2027-01-04T09:00:00+08:00' },
          },
        },
      ],
    },
  }),
)
