/*
 * Builds a static page from three sources: localised texts in S, addresses in AboutLinks, and a
 * fixed set of icon paths. Title and Paragraph give the text blocks their look, and Link wraps
 * each address, so that a tap goes through openLink to the platform instead of navigating the page
 * itself. The page keeps no state of its own and sends no events. The social icons are pictures
 * only: they carry no address and no tap handler.
 */
import { AboutLinks, twitterProfile } from '../../config/about_links';
import { AppColors } from '../../config/app_colors';
import { S } from '../../generated/l10n';
import { UrlUtil } from '../../platform/url_util';
import { cssColor } from '../common/color';
import { MyAppBarNew } from '../common/my_app_bar_new';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { SvgAsset } from '../common/svg_asset';
import { Texts } from '../common/texts';
import { ScreenColumn } from './account_security_layout';

/**
 * The names become asset paths, so 'telegram' turns into
 * assets/images/ic_social_media_telegram.svg and a file of that name has to exist. Each path also
 * serves as the React key in the grid, so a name may appear once only. Nine names fill three rows
 * of three.
 */
const SOCIAL_ICONS = [
  'telegram',
  'twitter',
  'medium',
  'reddit',
  'youtube',
  'facebook',
  'discord',
  'wechat',
  'weibo',
].map((name) => `assets/images/ic_social_media_${name}.svg`);

/** Opens the address outside the app when the platform can; otherwise nothing happens. */
function openLink(url: string): void {
  // The catch turns a rejected launch into nothing, which would otherwise surface as an unhandled
  // rejection, since no caller waits for the result.
  void UrlUtil.launch(url).catch(() => undefined);
}

/** A bold link in the accent colour, showing `text` and leading to `url`. */
function Link(props: { url: string; text?: string }) {
  // The href keeps the element a real link, while preventDefault stops the web view from following
  // it and leaving the app's page. The address itself is shown when `text` is null or undefined;
  // an empty `text` would show as empty.
  return (
    <a
      href={props.url}
      className="about-link"
      onClick={(event) => {
        event.preventDefault();
        openLink(props.url);
      }}
      style={{ color: cssColor(AppColors.blue), fontWeight: 700, textDecoration: 'none', wordBreak: 'break-all' }}
    >
      {props.text ?? props.url}
    </a>
  );
}

function Title(props: { text: string }) {
  return (
    <div style={{ padding: '16px 0 8px' }}>
      <Texts text={props.text} size={16} fontWeight={700} />
    </div>
  );
}

function Paragraph(props: { children: React.ReactNode }) {
  return <div style={{ fontSize: 14, lineHeight: 1.5, color: cssColor(0xb3ffffff) }}>{props.children}</div>;
}

/** The company's vision, mission and team, and how to reach it. */
export const AboutUS = StatefulBaseScreen('AboutUS', () => {
  // Read inside the render, so each render takes its texts from whatever S.current is at that
  // moment.
  const s = S.current;
  const mail = AboutLinks.supportEmail;
  const twitter = AboutLinks.twitterHandle;
  return (
    <>
      <MyAppBarNew title={s.aboutUs} />
      <ScreenColumn>
        <div
          data-testid="about-us-card"
          style={{
            margin: '16px 0',
            padding: '0 16px 24px',
            borderRadius: 6,
            background: cssColor(AppColors.backgroundWithWhiteFiveOverlay),
          }}
        >
          <Title text={s.ourVision} />
          <Paragraph>{s.ourVisionContent}</Paragraph>
          <Title text={s.ourMission} />
          <Paragraph>{s.ourMissionContent}</Paragraph>
          <Title text={s.ourTeam} />
          <Paragraph>{s.ourTeamContent}</Paragraph>
          <div style={{ height: 8 }} />
          <Paragraph>{s.moreInfoAboutUS}</Paragraph>
          <Paragraph>
            <Link url={AboutLinks.linkedInCompany} />
          </Paragraph>
          <Paragraph>
            <Link url={AboutLinks.linkedInTeamMember} />
          </Paragraph>
          <Title text={s.emailAboutUS} />
          <Paragraph>
            {s.emailAboutUSContent} <Link url={`mailto:${mail}`} text={mail} />
          </Paragraph>
          <Title text={s.telegram} />
          <Paragraph>
            {s.telegramContent} <Link url={AboutLinks.telegramGroup} />
          </Paragraph>
          <Title text={s.twitter} />
          <Paragraph>
            {s.twitterContent} <Link url={twitterProfile(twitter)} text={`@${twitter}`} />
          </Paragraph>
          <div style={{ height: 24 }} />
          <Texts
            text={s.followUSOnSocialMedia}
            isCenter
            maxLines={2}
            fontWeight={700}
            style={{ whiteSpace: 'pre-line' }}
          />
          <div
            data-testid="social-icons"
            style={{
              margin: '16px auto 0',
              display: 'grid',
              gridTemplateColumns: 'repeat(3, 40px)',
              gap: 24,
              justifyContent: 'center',
            }}
          >
            {SOCIAL_ICONS.map((path) => (
              <SvgAsset key={path} path={path} width={40} height={40} />
            ))}
          </div>
        </div>
      </ScreenColumn>
    </>
  );
});
