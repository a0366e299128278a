// Trip descriptions in the Markdown subset the app draws. Some carry constructs the app drops
// (emphasis, links, code, rules, tables) so the detail screen meets them in the demo data too.
import type { Activity } from './catalogue';

/** Stands for the media base URL; replaced when a trip is served. */
export const MEDIA = '{{media}}';

export interface ContentInput {
  index: number;
  title: string;
  host: string;
  district: string;
  cityName: string;
  activity: Activity;
  picture: string;
  extraPicture: string;
}

const EXTRAS: ((input: ContentInput) => string[])[] = [
  () => [],
  () => ['请穿着*方便活动*的衣服前来，现场提供储物柜。'],
  (input) => [
    `更多介绍请见[达人主页](https://marovista.example/hosts/${input.index + 1})。`,
    'https://marovista.example/faq',
  ],
  () => [
    '集合时请在 `东口` 等候。',
    '---',
    '| 项目 | 时长 |',
    '| --- | --- |',
    '| 讲解 | 30分钟 |',
  ],
  () => [
    '```',
    '集合点：车站东口',
    '```',
    '原价 ~~600元~~，现已包含全部材料费。',
    'C:\\旅行\\备忘',
  ],
];

export function tripContent(input: ContentInput): string {
  const { activity, host, district, cityName, title, index } = input;
  const place = district ? `${cityName}${district}` : cityName;
  const lines = [
    `# ${title}`,
    `**${host}**是一位${activity.vocation || '本地达人'}，常年在${place}带领旅行者体验${activity.category || '当地生活'}。${activity.gist}`,
    `![${activity.category || title}](${MEDIA}/${input.picture} "${place} · ${activity.category || '体验'}")`,
    '## 你将体验',
    ...activity.highlights.map((item) => `- ${item}`),
    '### 行程安排',
    `1. 在${district || cityName}约定地点集合，${host}介绍今天的主题`,
    `2. ${activity.step}`,
    '3. 分享感受、合影留念，活动结束',
    `> ${host}说：“${activity.quote}”`,
    '#### 费用包含',
    activity.includes,
    ...EXTRAS[index % EXTRAS.length](input),
  ];
  if (index % 3 === 1) {
    lines.push(`![](${MEDIA}/${input.extraPicture})`);
  }
  lines.push(
    '##### 温馨提示',
    '活动前一天会有工作人员与你确认集合地点；如遇天气原因调整，将全额退款。',
    '###### 体验由当地达人提供，墨桥游记负责预订与售后',
  );
  // Lines are separated unevenly on purpose: the app splits on any run of line breaks.
  return lines.join(index % 2 === 0 ? '\n' : '\r\n\r\n');
}
