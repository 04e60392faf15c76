import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.ruiweika.member',
  appName: '芮维卡',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  plugins: {
    // the home tab closes the splash screen itself once it is ready
    SplashScreen: { launchAutoHide: false, backgroundColor: '#1e2b58' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
  ios: { contentInset: 'never' },
}

export default config
