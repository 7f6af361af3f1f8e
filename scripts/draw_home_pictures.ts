// Draws the home tab's packaged pictures (public/assets/images/newIndex/) from small HTML
// drawings in headless Chromium, at twice their size on screen, then makes each an 8-bit palette PNG
// with Debian's pngquant (apt-get install pngquant), lightly dithered so that gradients do not band:
// about a tenth of the bytes of the screenshot. Run: npx tsx scripts/draw_home_pictures.ts
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

/**
 * Resolved from the script's own location, so the run works from any working directory. The
 * trailing slash matters: file names are appended to this string directly.
 */
const outDir = fileURLToPath(new URL('../public/assets/images/newIndex/', import.meta.url))
/**
 * Used for the card titles. The drawings of head.png and code.png write the same shade out
 * literally, so a new green has to be entered there too.
 */
const GREEN = '#2d6540'
/** The same settings as scripts/shrink_pictures.sh gives the other packaged pictures. */
const PNGQUANT = '--quality=70-95 --speed 1 --floyd=0.5 --strip --force'
/** The pale cards span few shades: a palette holds them undithered, in half the bytes. */
const PNGQUANT_PALE = '--quality=60-90 --speed 1 --nofs --strip --force'
/**
 * The family names are in single quotes because the string lands inside style attributes delimited
 * by double quotes; a double quote here would end the attribute early.
 */
const FONT = `'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif`

/**
 * Sizes are in CSS pixels, and the PNG has twice as many each way: 360 by 112 here gives a file of
 * 720 by 224.
 */
interface Picture {
  /**
   * The file name with its extension, appended to outDir for both the screenshot and the pngquant
   * command.
   */
  name: string
  width: number
  height: number
  /**
   * Markup placed in a relatively positioned box of exactly width by height, so absolute offsets
   * in it count from the picture's corner.
   */
  html: string
  /**
   * Selects PNGQUANT_PALE in the drawing loop; left out, the picture gets the dithered PNGQUANT
   * settings.
   */
  pale?: boolean
}

/** A card with the page's grey showing at its sides, as the tab lays them out. */
const card = (inner: string, from: string, to: string) => `
  <div style="position:absolute;inset:3px 10px;border-radius:12px;overflow:hidden;
    background:linear-gradient(160deg, ${from}, ${to});box-shadow:0 1px 3px rgba(0,0,0,.12)">${inner}</div>`

/**
 * Offsets count from the enclosing card, not from the picture. With the card's inset of 3px and
 * 10px, the heading starts 26px from the picture's left edge and 17px from its top.
 */
const title = (text: string, sub: string) => `
  <div style="position:absolute;left:16px;top:14px;font:bold 17px ${FONT};color:${GREEN};letter-spacing:1px">${text}</div>
  <div style="position:absolute;left:16px;top:38px;font:12px ${FONT};color:#6f8f78">${sub}</div>`

/**
 * Both circles hang over the edges of their container, which has to hide its overflow to cut them
 * off. They are positioned elements, painted in document order, so they go before the title to
 * stay behind it.
 */
const bubbles = (colour: string) => `
  <div style="position:absolute;right:-30px;top:-40px;width:140px;height:140px;border-radius:50%;background:${colour}"></div>
  <div style="position:absolute;right:70px;bottom:-50px;width:110px;height:110px;border-radius:50%;background:${colour}"></div>`

/** A booking tile: a round badge with the kind's first character over its name. */
const tile = (name: string, label: string, colour: string): Picture => ({
  name,
  width: 60,
  height: 60,
  html: `
    <div style="position:absolute;left:12px;top:2px;width:36px;height:36px;border-radius:50%;background:${colour};
      box-shadow:0 2px 4px rgba(0,0,0,.18);display:flex;align-items:center;justify-content:center;
      font:bold 18px ${FONT};color:#fff">${label[0]}</div>
    <div style="position:absolute;left:0;right:0;top:42px;text-align:center;font:bold 11px/14px ${FONT};
      color:#333;white-space:nowrap">${label}</div>`,
})

/** An entry of the green card: a pill with a small badge and the name. */
const entry = (name: string, label: string, colour: string): Picture => ({
  name,
  width: 83,
  height: 37,
  html: `
    <div style="position:absolute;inset:3px 0;border-radius:16px;background:#fff;box-shadow:0 1px 3px rgba(0,0,0,.15);
      display:flex;align-items:center;gap:4px;padding-left:5px">
      <span style="width:20px;height:20px;border-radius:50%;background:${colour};display:flex;align-items:center;
        justify-content:center;font:bold 11px ${FONT};color:#fff;flex:none">${label[0]}</span>
      <span style="font:bold 12px ${FONT};color:#2f4f3a;white-space:nowrap">${label}</span>
    </div>`,
})

/**
 * The viewBox equals the drawn size, so one path unit is one CSS pixel. Later shapes paint over
 * earlier ones: the trunk first, then the leaves across its top, then the two nuts. Nothing fills
 * the background, which stays transparent in the PNG.
 */
const palm = `
  <svg viewBox="0 0 90 96" width="90" height="96" xmlns="http://www.w3.org/2000/svg">
    <path d="M47 30 C44 55 46 75 52 94 L58 94 C52 74 51 55 52 30 Z" fill="#9a6b3f"/>
    <g fill="#3f8f4f">
      <path d="M50 30 C35 14 15 16 4 30 C20 24 35 26 50 32 Z"/>
      <path d="M50 30 C62 10 80 10 88 22 C74 20 62 24 50 32 Z"/>
      <path d="M50 30 C42 8 50 0 60 2 C54 10 52 20 50 32 Z"/>
      <path d="M50 31 C30 30 18 42 16 56 C26 44 38 36 50 33 Z" fill="#4fa35e"/>
      <path d="M50 31 C68 30 80 42 84 54 C72 44 62 36 50 33 Z" fill="#4fa35e"/>
    </g>
    <circle cx="47" cy="34" r="4" fill="#7a5230"/><circle cx="54" cy="35" r="4" fill="#7a5230"/>
  </svg>`

/**
 * Each element becomes one file, drawn in this order. Names must be unique, since a later picture
 * would overwrite an earlier one of the same name.
 */
const pictures: Picture[] = [
  {
    name: 'head.png',
    width: 360,
    height: 112,
    html: `<div style="position:absolute;inset:0;background:linear-gradient(165deg,#2d6540,#4f9a5f);overflow:hidden">
      ${bubbles('rgba(255,255,255,.08)')}
      <div style="position:absolute;left:16px;bottom:30px;font:bold 18px ${FONT};color:#fff;letter-spacing:2px">Lumetta物联</div>
      <div style="position:absolute;left:16px;bottom:10px;font:12px ${FONT};color:rgba(255,255,255,.8)">垃圾分类 · 绿色生活</div>
    </div>`,
  },
  {
    name: 'code.png',
    width: 35,
    height: 35,
    html: `<div style="position:absolute;inset:0;border-radius:8px;background:#fff;display:grid;
      grid-template-columns:repeat(2,11px);gap:3px;padding:5px">
      ${'<span style="border:2.5px solid #2d6540;border-radius:2px"></span>'.repeat(3)}
      <span style="background:#2d6540;margin:2px;border-radius:1px"></span></div>`,
  },
  {
    name: 'search.png',
    width: 265,
    height: 35,
    html: `<div style="position:absolute;inset:0;border-radius:18px;background:rgba(255,255,255,.95);display:flex;
      align-items:center;padding-left:12px;gap:8px;font:13px ${FONT};color:#9a9a9a">
      <svg width="16" height="16" viewBox="0 0 16 16"><circle cx="7" cy="7" r="5" stroke="#777" stroke-width="2" fill="none"/>
      <path d="M11 11 L15 15" stroke="#777" stroke-width="2"/></svg>搜索您想要的服务</div>`,
  },
  {
    name: 'yuyue1.png',
    width: 360,
    height: 252,
    pale: true,
    html: card(
      `${bubbles('rgba(45,101,64,.05)')}${title('预约上门', '足不出户，分类回收上门收运')}`,
      '#ffffff',
      '#eef7ef',
    ),
  },
  tile('可回收物new.png', '可回收物', '#2f7fd0'),
  tile('有害垃圾new.png', '有害垃圾', '#d9453b'),
  tile('大件垃圾.png', '大件垃圾', '#8a5a3c'),
  tile('农业废弃物.png', '农业废弃物', '#c08a1e'),
  tile('园林垃圾.png', '园林垃圾', '#3f9a4f'),
  tile('装修垃圾.png', '装修垃圾', '#7a6f66'),
  tile('废旧家电.png', '废旧家电', '#5d5fc4'),
  { name: '椰子树.png', width: 90, height: 96, html: palm },
  {
    name: '绿色生活卡片2.png',
    width: 360,
    height: 172,
    pale: true,
    html: card(
      `${title('绿色生活', '投递、收运、站点与公厕，一站查找')}
      <svg style="position:absolute;right:14px;bottom:10px" width="120" height="110" viewBox="0 0 120 110">
        <circle cx="62" cy="58" r="44" fill="#d6ecd9"/>
        <path d="M62 96 C60 70 62 50 78 30" stroke="#3f8f4f" stroke-width="4" fill="none"/>
        <path d="M70 44 C80 24 100 22 108 28 C100 44 86 50 70 44 Z" fill="#4fa35e"/>
        <path d="M64 62 C50 46 30 48 24 56 C34 70 52 70 64 62 Z" fill="#6cbf78"/>
      </svg>`,
      '#e9f6ea',
      '#cfe9d3',
    ),
  },
  entry('投递记录.png', '投递记录', '#2f7fd0'),
  entry('收运预位.png', '收运预位', '#c08a1e'),
  entry('投递站点.png', '投递站点', '#3f9a4f'),
  entry('公厕导视.png', '公厕导视', '#5d5fc4'),
  {
    name: '低碳之旅卡片2.png',
    width: 360,
    height: 240,
    pale: true,
    html: card(
      `${bubbles('rgba(255,255,255,.35)')}${title('低碳之旅', '我的积分、投递与回收')}
      <div style="position:absolute;left:7px;right:7px;top:64px;height:62px;border-radius:10px;background:rgba(255,255,255,.7)"></div>
      <div style="position:absolute;left:7px;right:7px;top:140px;height:62px;border-radius:10px;background:rgba(255,255,255,.7)"></div>`,
      '#f4fbef',
      '#d9efd0',
    ),
  },
]

/**
 * One browser serves all the pictures. CHROMIUM_PATH wins when it is set; otherwise the shell's
 * command lookup supplies the path, with its line end trimmed off. If that lookup finds nothing,
 * execSync throws and the run ends before any picture is touched.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim(),
  args: ['--disable-gpu', '--no-first-run'],
})
// A failure stops the loop at that picture: those before it are already written, those after it
// keep their old files, and the browser is still closed.
try {
  for (const p of pictures) {
    // A new page for each picture, because the scale factor is fixed when the page is created and
    // the viewport must match the picture's size. A 60 by 60 tile comes out as 120 by 120.
    const page = await browser.newPage({ viewport: { width: p.width, height: p.height }, deviceScaleFactor: 2 })
    await page.setContent(
      `<!doctype html><meta charset="utf-8"><body style="margin:0;background:transparent">
      <div style="position:relative;width:${p.width}px;height:${p.height}px">${p.html}</div></body>`,
    )
    // Without omitBackground the browser's white would fill the card's sides and the tiles'
    // surroundings; with it they keep their transparency.
    await page.screenshot({ path: `${outDir}${p.name}`, omitBackground: true })
    await page.close()
    // Must follow the screenshot, which it replaces: the output extension equals the input's and
    // --force permits overwriting. If pngquant cannot reach the lower quality bound it exits with
    // an error, execSync throws, and the full-colour screenshot is what remains on disk.
    execSync(`pngquant ${p.pale ? PNGQUANT_PALE : PNGQUANT} --ext .png "${outDir}${p.name}"`)
    console.log(p.name)
  }
} finally {
  await browser.close()
}
