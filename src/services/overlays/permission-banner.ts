// The explanation banner the permission guard raises above every page while the system asks for a
// permission: its boxes are computed here and drawn by src/components/PermissionBanner.vue.
import { shallowRef } from 'vue'
import { system } from '@/platform'
import { colors } from '@/config/theme'

export interface BannerRect {
  top: number
  left: number
  width: number
  height: number
}

/** What the banner layer draws (src/components/PermissionBanner.vue); null when no banner is up. */
export interface BannerView {
  id: 'popupView'
  width: number
  height: number
  shadow: BannerRect & { color: string; radius: number }
  card: BannerRect & { color: string; radius: number }
  title: BannerRect & { text: string; color: string; fontSize: number }
  content: BannerRect & { text: string; color: string; fontSize: number }
}

export const bannerView = shallowRef<BannerView | null>(null)

class Banner {
  private readonly colors = { background: colors.surface, title: colors.ink, content: colors.text }
  private screen: { statusBar: number; width: number } | null = null

  show({ title = '权限申请说明', content = '' }: { title?: string; content?: string } = {}): void {
    this.close()
    this.createPopup(title, content)
  }

  createPopup(title: string, content: string): void {
    // The screen is measured once, at the first banner.
    if (!this.screen) {
      const info = system.info()
      this.screen = { statusBar: info.statusBarHeight, width: info.screenWidth }
    }
    const { statusBar: s, width: w } = this.screen
    bannerView.value = {
      id: 'popupView',
      width: w,
      height: 110 + s,
      shadow: { top: s + 7, left: 13, width: w - 26, height: 100, color: colors.shadow, radius: 10 },
      card: { top: s + 5, left: 15, width: w - 30, height: 100, color: this.colors.background, radius: 10 },
      title: { top: s + 10, left: 25, width: w - 50, height: 30, text: title, color: this.colors.title, fontSize: 16 },
      content: { top: s + 40, left: 25, width: w - 50, height: 60, text: content, color: this.colors.content, fontSize: 14 },
    }
  }

  close(): void {
    if (bannerView.value) bannerView.value = null
  }
}

export const PermissionBanner = new Banner()
