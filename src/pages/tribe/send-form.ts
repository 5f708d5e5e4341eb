// The post composer's form and actions, apart from drawing: pictures uploaded one at a time under one mask,
// the place (a fix, else the profile's, else a picked region), the publish, and the draft.
// Call `useSendForm` in the page's setup: its draft and its unload handling join the page's lifecycle.
import { computed, reactive } from 'vue'
import { onPageUnload, ui } from '@/platform'
import type { CityEntry, ProvinceEntry } from '@/config/region-table'
import { apiReleaseDynamic } from '@/services/api'
import { useAppStore } from '@/services/app-store'
import { autosaveDraft } from '@/services/drafts'
import { useSubmitOnce } from '@/services/form-submit'
import { locateAndUpload, normalizeProvinceName, uploadLocation, type RegionSelection, type UserLocation } from '@/services/location'
import { choosePictures } from '@/services/pick-pictures'
import { previewPictures } from '@/services/image-preview'
import { UploadService, type UploadedImage } from '@/services/upload'

export const MAX_POST_PICTURES = 12
export const MAX_POST_LENGTH = 100
export const POST_DRAFT_PREFIX = 'tribe_send_draft_'

/** A picture as the upload yields it, kept whole. */
export type PostPicture = UploadedImage & Record<string, unknown>

export interface PostDraft {
  content: string
  /** The picture records themselves, not JSON text. */
  imageUrl: PostPicture[]
}

type Place = { [K in keyof UserLocation]: UserLocation[K] | '' }

export interface RegionPicker {
  open(title: string, rows: RegionSelection, showClose: boolean): void
}

const EMPTY_PLACE: Readonly<Place> = Object.freeze({
  longitude: '',
  latitude: '',
  locationProvince: '',
  locationCity: '',
  locationCounty: '',
  locationAddress: '',
})

const text = (value: unknown) => (typeof value === 'string' ? value : '')
const coordinate = (value: unknown) => (Number.isFinite(Number(value)) && value !== '' && value !== null ? Number(value) : 0)
const placeOf = (source: Partial<Record<keyof UserLocation, unknown>>): UserLocation => ({
  longitude: coordinate(source.longitude),
  latitude: coordinate(source.latitude),
  locationProvince: text(source.locationProvince),
  locationCity: text(source.locationCity),
  locationCounty: text(source.locationCounty),
  locationAddress: text(source.locationAddress),
})

const hasContent = (draft: Partial<PostDraft>) => text(draft.content).trim() !== '' || (Array.isArray(draft.imageUrl) && draft.imageUrl.length > 0)

export function useSendForm(picker: () => RegionPicker | null | undefined) {
  const store = useAppStore()
  const form = reactive({
    content: '',
    pictures: [] as PostPicture[],
    place: { ...EMPTY_PLACE } as Place,
    /** From the tap on "发布" until a place is found (the region sheet included). */
    locating: false,
    uploading: false,
    regionRows: [0, 0] as RegionSelection,
  })

  const draft = autosaveDraft<PostDraft>({
    prefix: POST_DRAFT_PREFIX,
    snapshot: () => ({ content: form.content, imageUrl: [...form.pictures] }),
    hasContent,
    restore: (saved) => {
      form.content = text(saved.content).slice(0, MAX_POST_LENGTH)
      form.pictures = Array.isArray(saved.imageUrl) ? saved.imageUrl.slice(0, MAX_POST_PICTURES) : []
    },
    onLeave: 'save',
    watch: () => [form.content, form.pictures.length],
  })
  const sender = useSubmitOnce({ success: '发布成功,请耐心等待平台审核!', refused: '发布失败', failed: '发布失败，请重试' }, () => draft.publish())
  const { timers } = sender

  const canPublish = computed(() => !sender.done.value && !sender.busy.value && !form.locating && /\S/.test(form.content))

  // ---- pictures ----

  async function addPictures(): Promise<void> {
    if (form.uploading) return
    if (form.pictures.length >= MAX_POST_PICTURES) {
      ui.showToast({ title: `最多只能上传${MAX_POST_PICTURES}张动态图片`, icon: 'none' })
      return
    }
    const paths = await choosePictures(MAX_POST_PICTURES - form.pictures.length)
    if (!paths.length || timers.disposed) return
    form.uploading = true
    try {
      for (const [index, path] of paths.entries()) {
        ui.showLoading({ title: `正在上传 ${index + 1}/${paths.length}`, mask: true })
        let picture: UploadedImage
        try {
          picture = await UploadService.uploadWithImageInfo(path, store.getToken, { showLoading: false, showSuccessToast: false })
        } catch {
          if (timers.disposed) return
          ui.hideLoading()
          // The files after the failed one are dropped.
          ui.showToast({ title: `第${index + 1}张图片上传失败`, icon: 'none' })
          return
        }
        // The page has gone: nothing more is added or shown.
        if (timers.disposed) return
        form.pictures.push(picture as PostPicture)
      }
      ui.hideLoading()
      ui.showToast({ title: `成功上传${paths.length}张图片`, icon: 'success' })
    } finally {
      form.uploading = false
    }
  }

  const removePicture = (index: number) => void form.pictures.splice(index, 1)
  const preview = (index: number) =>
    previewPictures(
      form.pictures.map((p) => p.url),
      index,
    )

  // ---- publishing ----

  function submit(): Promise<void> {
    form.locating = false
    return sender.submit(() => apiReleaseDynamic({ content: form.content, ...form.place, imageUrl: JSON.stringify(form.pictures) }))
  }

  async function publish(): Promise<void> {
    if (!canPublish.value) return
    form.locating = true
    let fix: UserLocation | null = null
    await locateAndUpload({
      showLoading: true,
      loadingText: '定位中...',
      silent: false,
      onLocationSuccess: (located) => (fix = located),
    })
    if (timers.disposed) return
    if (fix) {
      form.place = placeOf(fix)
      return submit()
    }
    const profile = store.getUserLoginInfo ?? {}
    if (text(profile.locationProvince) || text(profile.locationCity)) {
      form.place = placeOf(profile)
      return submit()
    }
    // Neither a fix nor a place in the profile: the user picks one; the sheet cannot be dismissed.
    picker()?.open('选择属地', form.regionRows, false)
  }

  function confirmRegion(pick: { selection: RegionSelection; province: ProvinceEntry; city: CityEntry }): void {
    form.regionRows = pick.selection
    const place = placeOf({
      longitude: pick.city.longitude,
      latitude: pick.city.latitude,
      locationProvince: normalizeProvinceName(pick.province.name),
      // The province list strips the city too, so "延边朝鲜族自治州" stays whole.
      locationCity: normalizeProvinceName(pick.city.name),
    })
    form.place = place
    void uploadLocation({ ...place })
    void submit()
  }

  function leave(): void {
    if (form.uploading) ui.hideLoading()
    timers.dispose()
  }
  onPageUnload(leave)

  return {
    form,
    canPublish,
    draft,
    addPictures,
    removePicture,
    preview,
    publish,
    confirmRegion,
    leave,
  }
}
