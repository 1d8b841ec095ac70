/*
 * Fetches the licence list and shows each package as an entry that unfolds its text. The load runs
 * on mounting, and the screen goes from a spinner to either the list or a failure message. Entries
 * are checked before they reach the state, so rendering can rely on all four fields being strings.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AppBar } from '@/widgets/app_bar';
import { LoadingWidget } from '@/widgets/loading_widget';
import './my_licenses_screen.css';

export interface PackageLicense {
  name: string;
  version: string;
  license: string;
  text: string;
}

/**
 * One missing or non-string field drops the entry. Empty strings pass, which is why the screen
 * falls back to `license` when `text` is empty.
 */
function _isLicense(v: unknown): v is PackageLicense {
  const o = v as Partial<PackageLicense> | null;
  return (
    typeof o === 'object' &&
    o !== null &&
    typeof o.name === 'string' &&
    typeof o.version === 'string' &&
    typeof o.license === 'string' &&
    typeof o.text === 'string'
  );
}

/** The list written beside the app at build time. */
export async function loadLicenses(fetcher: typeof fetch = fetch): Promise<PackageLicense[]> {
  const res = await fetcher('/licenses.json');
  // `fetch` resolves for a 404 as well, so without this check an error page would be parsed as the
  // list.
  if (!res.ok) throw new Error(`licenses.json answered ${res.status}`);
  const list: unknown = await res.json();
  // JSON that is no array gives an empty list, shown as 0 packages and not as a failure.
  return Array.isArray(list) ? list.filter(_isLicense) : [];
}

/** The open-source packages inside the app, each with its licence text. */
export function MyLicensesScreen() {
  // Null means still loading; an empty list is a finished load.
  const [list, setList] = useState<PackageLicense[] | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // Lowered on unmount, so a late answer sets no state.
    let live = true;
    loadLicenses().then(
      (l) => live && setList(l),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <IonPage>
      <AppBar title="라이선스 정보" />
      <IonContent>
        {failed ? (
          <p className="licenses__message">라이선스 정보를 불러오지 못했어요.</p>
        ) : list === null ? (
          <div className="licenses__loading">
            <LoadingWidget />
          </div>
        ) : (
          <div className="licenses">
            <p className="licenses__lead">{`이 앱에 포함된 오픈소스 ${list.length}개`}</p>
            {list.map((p) => (
              <details key={`${p.name}@${p.version}`} className="licenses__item">
                <summary>
                  <span className="licenses__name">{p.name}</span>
                  <span className="licenses__meta">{`${p.version} · ${p.license}`}</span>
                </summary>
                <pre className="licenses__text">{p.text || p.license}</pre>
              </details>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
