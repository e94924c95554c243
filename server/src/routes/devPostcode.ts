/*
 * Serves one JavaScript text that is put together when the module loads: the address list as JSON,
 * then the browser code, wrapped in a function so that only `daum` reaches `window`. In the
 * browser, `embed` replaces the target's content with a search form, and each keystroke or submit
 * filters the list and redraws the results. A click hides the form, hands the entry to
 * `oncomplete`, then calls `onclose` with `COMPLETE_CLOSE`; the close button calls `onclose` with
 * `FORCE_CLOSE`. A `done` flag per `embed` call keeps a finished form from reporting twice.
 * `String.raw` keeps backslashes such as `\s` intact in the served text.
 */
import type { FastifyPluginAsync } from 'fastify';

/**
 * A stand-in for the postcode search script, so address search works without the internet. It
 * offers the script's interface, `new daum.Postcode({ oncomplete, onclose, width, height })
 * .embed(element)`, over a small built-in set of Korean addresses. Meant to be registered under
 * the /dev prefix together with the other development endpoints.
 */

interface PostcodeEntry {
  /**
   * A string, because a number would drop the leading zero of a code such as 04524. It is the last
   * part of the text that a search looks through, and a fragment is enough: typing 045 finds
   * 04524. Spaces are removed before comparing, so neighbouring fields run together: the entry
   * 48094 has no building name, its text ends in `1411-2348094`, and a search for 2348 finds it.
   */
  zonecode: string;
  /**
   * Empty when the plot has no road-name address, never absent. That emptiness decides what a
   * choice reports: with a road address, `address` repeats it and both type fields are `R`;
   * without one, as for 25913, `address` falls back to `jibunAddress` and both are `J`. The result
   * list then also leaves out its road-name line.
   */
  roadAddress: string;
  /**
   * Has to be filled in for every entry: the result list prints it without checking, and it is the
   * fallback for `address` when `roadAddress` is empty, so a blank here could leave the caller
   * with no address at all.
   */
  jibunAddress: string;
  /**
   * Goes to the `oncomplete` data unchanged and is not searched by itself. Typing a province finds
   * an entry because the address strings begin with the same text, so a new entry needs it in both
   * places.
   */
  sido: string;
  /**
   * May hold two levels in one string, as in `성남시 분당구`, and is empty for the Sejong entry, whose
   * addresses have no such level. A caller that joins the parts has to expect the empty string.
   */
  sigungu: string;
  /**
   * Matches the part of `jibunAddress` that follows the district, not the street in `roadAddress`:
   * the entry 04524 has `태평로1가` here while its road is `세종대로`. Like the other region parts, it is
   * only passed on to `oncomplete`.
   */
  bname: string;
  /**
   * Searched along with the addresses, and the only field through which a name such as `코엑스` leads
   * to its entry 06164. An empty string means no known name; the result list then omits the line,
   * while `oncomplete` still receives the empty string.
   */
  buildingName: string;
}

/**
 * Order matters: the search filters without ranking, so results appear in the order written here.
 * Each typed word has to occur somewhere in an entry's addresses, building name or code; `강남구`
 * gives 06164, then 06236, and the status shows 2 results, while adding `테헤란로` leaves only 06236.
 * The list is turned into JSON once, at load, so changing it at run time would not alter the
 * served script.
 */
export const POSTCODE_ADDRESSES: readonly PostcodeEntry[] = [
  {
    zonecode: '04524',
    roadAddress: '서울 중구 세종대로 110',
    jibunAddress: '서울 중구 태평로1가 31',
    sido: '서울',
    sigungu: '중구',
    bname: '태평로1가',
    buildingName: '서울특별시청',
  },
  {
    zonecode: '03045',
    roadAddress: '서울 종로구 사직로 161',
    jibunAddress: '서울 종로구 세종로 1-91',
    sido: '서울',
    sigungu: '종로구',
    bname: '세종로',
    buildingName: '경복궁',
  },
  {
    zonecode: '06164',
    roadAddress: '서울 강남구 영동대로 513',
    jibunAddress: '서울 강남구 삼성동 159',
    sido: '서울',
    sigungu: '강남구',
    bname: '삼성동',
    buildingName: '코엑스',
  },
  {
    zonecode: '06236',
    roadAddress: '서울 강남구 테헤란로 152',
    jibunAddress: '서울 강남구 역삼동 737',
    sido: '서울',
    sigungu: '강남구',
    bname: '역삼동',
    buildingName: '강남파이낸스센터',
  },
  {
    zonecode: '07335',
    roadAddress: '서울 영등포구 여의대로 108',
    jibunAddress: '서울 영등포구 여의도동 22',
    sido: '서울',
    sigungu: '영등포구',
    bname: '여의도동',
    buildingName: '파크원',
  },
  {
    zonecode: '04320',
    roadAddress: '서울 용산구 한강대로 405',
    jibunAddress: '서울 용산구 동자동 43-205',
    sido: '서울',
    sigungu: '용산구',
    bname: '동자동',
    buildingName: '서울역',
  },
  {
    zonecode: '05551',
    roadAddress: '서울 송파구 올림픽로 300',
    jibunAddress: '서울 송파구 신천동 29',
    sido: '서울',
    sigungu: '송파구',
    bname: '신천동',
    buildingName: '롯데월드타워',
  },
  {
    zonecode: '03722',
    roadAddress: '서울 서대문구 연세로 50',
    jibunAddress: '서울 서대문구 신촌동 134',
    sido: '서울',
    sigungu: '서대문구',
    bname: '신촌동',
    buildingName: '연세대학교',
  },
  {
    zonecode: '08826',
    roadAddress: '서울 관악구 관악로 1',
    jibunAddress: '서울 관악구 신림동 산56-1',
    sido: '서울',
    sigungu: '관악구',
    bname: '신림동',
    buildingName: '서울대학교',
  },
  {
    zonecode: '13529',
    roadAddress: '경기 성남시 분당구 판교역로 235',
    jibunAddress: '경기 성남시 분당구 삼평동 681',
    sido: '경기',
    sigungu: '성남시 분당구',
    bname: '삼평동',
    buildingName: '에이치스퀘어',
  },
  {
    zonecode: '16499',
    roadAddress: '경기 수원시 영통구 월드컵로 206',
    jibunAddress: '경기 수원시 영통구 원천동 5',
    sido: '경기',
    sigungu: '수원시 영통구',
    bname: '원천동',
    buildingName: '아주대학교',
  },
  {
    zonecode: '48094',
    roadAddress: '부산 해운대구 해운대해변로 264',
    jibunAddress: '부산 해운대구 우동 1411-23',
    sido: '부산',
    sigungu: '해운대구',
    bname: '우동',
    buildingName: '',
  },
  {
    zonecode: '48513',
    roadAddress: '부산 남구 용소로 45',
    jibunAddress: '부산 남구 대연동 599-1',
    sido: '부산',
    sigungu: '남구',
    bname: '대연동',
    buildingName: '부경대학교',
  },
  {
    zonecode: '41911',
    roadAddress: '대구 중구 공평로 88',
    jibunAddress: '대구 중구 동인동1가 2-1',
    sido: '대구',
    sigungu: '중구',
    bname: '동인동1가',
    buildingName: '대구광역시청',
  },
  {
    zonecode: '21984',
    roadAddress: '인천 연수구 센트럴로 160',
    jibunAddress: '인천 연수구 송도동 24-5',
    sido: '인천',
    sigungu: '연수구',
    bname: '송도동',
    buildingName: '',
  },
  {
    zonecode: '61945',
    roadAddress: '광주 서구 내방로 111',
    jibunAddress: '광주 서구 치평동 1200',
    sido: '광주',
    sigungu: '서구',
    bname: '치평동',
    buildingName: '광주광역시청',
  },
  {
    zonecode: '35242',
    roadAddress: '대전 서구 둔산로 100',
    jibunAddress: '대전 서구 둔산동 1420',
    sido: '대전',
    sigungu: '서구',
    bname: '둔산동',
    buildingName: '대전광역시청',
  },
  {
    zonecode: '44675',
    roadAddress: '울산 남구 중앙로 201',
    jibunAddress: '울산 남구 신정동 646-4',
    sido: '울산',
    sigungu: '남구',
    bname: '신정동',
    buildingName: '울산광역시청',
  },
  {
    zonecode: '30151',
    roadAddress: '세종특별자치시 한누리대로 2130',
    jibunAddress: '세종특별자치시 보람동 604',
    sido: '세종특별자치시',
    sigungu: '',
    bname: '보람동',
    buildingName: '세종특별자치시청',
  },
  {
    zonecode: '63122',
    roadAddress: '제주특별자치도 제주시 문연로 6',
    jibunAddress: '제주특별자치도 제주시 연동 312-1',
    sido: '제주특별자치도',
    sigungu: '제주시',
    bname: '연동',
    buildingName: '제주특별자치도청',
  },
  {
    // A plot without a road-name address: only the lot-number address is known.
    zonecode: '25913',
    roadAddress: '',
    jibunAddress: '강원특별자치도 삼척시 도계읍 점리 산 12',
    sido: '강원특별자치도',
    sigungu: '삼척시',
    bname: '도계읍',
    buildingName: '',
  },
];

/**
 * The script's own code. It builds its interface with `textContent` only, so neither the
 * addresses nor the typed search text can become markup.
 */
const SCRIPT_BODY = String.raw`
  function compact(text) {
    return String(text).replace(/\s+/g, '').toLowerCase();
  }

  function matches(entry, words) {
    var haystack = compact(
      [entry.roadAddress, entry.jibunAddress, entry.buildingName, entry.zonecode].join(' ')
    );
    for (var i = 0; i < words.length; i++) {
      if (haystack.indexOf(compact(words[i])) < 0) return false;
    }
    return true;
  }

  function search(query) {
    var words = String(query).split(/\s+/).filter(function (w) { return w !== ''; });
    if (words.length === 0) return [];
    return ADDRESSES.filter(function (entry) { return matches(entry, words); });
  }

  function element(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function Postcode(options) {
    if (!(this instanceof Postcode)) throw new TypeError('new daum.Postcode(options)');
    this.options = options || {};
  }

  Postcode.prototype.embed = function (target, embedOptions) {
    if (!target || typeof target.appendChild !== 'function') {
      throw new TypeError('embed(element): an element is required');
    }
    var options = this.options;
    var done = false;

    var root = element('div', 'qv-postcode');
    root.style.width = options.width || '100%';
    root.style.height = options.height || '100%';
    root.style.display = 'flex';
    root.style.flexDirection = 'column';
    root.style.boxSizing = 'border-box';
    root.style.fontSize = '14px';

    var form = element('form');
    form.setAttribute('role', 'search');
    form.style.display = 'flex';
    form.style.gap = '6px';
    form.style.padding = '8px';
    var input = element('input');
    input.type = 'search';
    input.placeholder = '도로명, 지번, 건물명 검색';
    input.setAttribute('aria-label', '도로명, 지번, 건물명 검색');
    input.autocomplete = 'off';
    input.style.flex = '1';
    input.style.minWidth = '0';
    input.style.padding = '8px';
    var submit = element('button', '', '검색');
    submit.type = 'submit';
    var close = element('button', '', '닫기');
    close.type = 'button';
    form.appendChild(input);
    form.appendChild(submit);
    form.appendChild(close);

    var status = element('p', 'qv-postcode-status', '검색어를 입력해주세요.');
    status.setAttribute('aria-live', 'polite');
    status.style.margin = '4px 8px';
    status.style.color = '#757575';
    var list = element('ul', 'qv-postcode-list');
    list.setAttribute('aria-label', '검색 결과');
    list.style.listStyle = 'none';
    list.style.margin = '0';
    list.style.padding = '0';
    list.style.overflowY = 'auto';
    list.style.flex = '1';

    function finish() {
      done = true;
      root.style.display = 'none';
    }

    function choose(entry) {
      if (done) return;
      var data = {
        zonecode: entry.zonecode,
        address: entry.roadAddress || entry.jibunAddress,
        addressType: entry.roadAddress ? 'R' : 'J',
        userSelectedType: entry.roadAddress ? 'R' : 'J',
        roadAddress: entry.roadAddress,
        jibunAddress: entry.jibunAddress,
        sido: entry.sido,
        sigungu: entry.sigungu,
        bname: entry.bname,
        buildingName: entry.buildingName,
        query: input.value
      };
      finish();
      if (typeof options.oncomplete === 'function') options.oncomplete(data);
      if (typeof options.onclose === 'function') options.onclose('COMPLETE_CLOSE');
    }

    function render() {
      var query = input.value;
      var found = search(query);
      list.replaceChildren();
      if (query.trim() === '') status.textContent = '검색어를 입력해주세요.';
      else if (found.length === 0) status.textContent = '\'' + query.trim() + '\' 검색 결과가 없습니다.';
      else status.textContent = '검색 결과 ' + found.length + '건';
      found.forEach(function (entry) {
        var item = element('li');
        var button = element('button');
        button.type = 'button';
        button.style.display = 'block';
        button.style.width = '100%';
        button.style.textAlign = 'left';
        button.style.padding = '10px 8px';
        button.style.border = 'none';
        button.style.borderBottom = '1px solid #eee';
        button.style.background = 'none';
        button.appendChild(element('strong', 'qv-postcode-zonecode', entry.zonecode));
        if (entry.roadAddress) button.appendChild(element('div', '', '도로명 ' + entry.roadAddress));
        button.appendChild(element('div', '', '지번 ' + entry.jibunAddress));
        if (entry.buildingName) button.appendChild(element('div', '', entry.buildingName));
        button.addEventListener('click', function () { choose(entry); });
        item.appendChild(button);
        list.appendChild(item);
      });
    }

    input.addEventListener('input', render);
    form.addEventListener('submit', function (event) {
      event.preventDefault();
      render();
    });
    close.addEventListener('click', function () {
      if (done) return;
      finish();
      if (typeof options.onclose === 'function') options.onclose('FORCE_CLOSE');
    });

    root.appendChild(form);
    root.appendChild(status);
    root.appendChild(list);
    target.replaceChildren(root);
    if (embedOptions && typeof embedOptions.q === 'string' && embedOptions.q !== '') {
      input.value = embedOptions.q;
      render();
    }
  };

  window.daum = window.daum || {};
  window.daum.Postcode = Postcode;
`;

/** The whole script as served; the address set goes in as JSON, which is valid JavaScript. */
export const POSTCODE_SCRIPT = `(function () {
  'use strict';
  var ADDRESSES = ${JSON.stringify(POSTCODE_ADDRESSES)};
${SCRIPT_BODY}
})();
`;

/**
 * Needs nothing from the app but route registration: no database, no session. The path below
 * carries no prefix, so the final address depends on the prefix given at registration; with `/dev`
 * it becomes `/dev/postcode/postcode.js`.
 */
export const devPostcodeRoutes: FastifyPluginAsync = async (app) => {
  // Sends the same prebuilt string on each request. The charset is stated because the script
  // contains Korean labels and addresses, which would be garbled if read in another encoding.
  // `no-cache` lets a browser keep a copy but makes it check with the server before reuse, so an
  // edited address list is picked up after a restart. Headers have to be set before `send`, which
  // starts the response.
  app.get('/postcode/postcode.js', async (_request, reply) =>
    reply
      .header('content-type', 'text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      // The address search page runs in a sandboxed frame with an origin of its own; the
      // script holds nothing private, so any page may load it.
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(POSTCODE_SCRIPT),
  );
};
