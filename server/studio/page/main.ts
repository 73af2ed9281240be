/*
 * The studio page's script: the checks as an editor types, saving and publishing, the list's
 * search and reordering, picture upload, steps and services, the preview, and restoring a
 * revision. The pages work as documents without it; this makes them an editor.
 */
(function studio() {
  'use strict';

  // The tags the app's rich-text view keeps, as the server's checks name them (server/htmlChecks.js).
  const ALLOWED_TAGS = (document.querySelector('meta[name="allowed-tags"]')?.content ?? '').split(' ');
  const CHECK_DELAY_MS = 250;

  const csrfToken = document.querySelector('meta[name="csrf-token"]')?.content ?? '';

  /** One request to the studio's API; answers `{ ok, status, body }` and never throws. */
  async function api(method, url, body) {
    const headers = { 'csrf-token': csrfToken, accept: 'application/json' };
    let payload;
    if (body instanceof FormData) payload = body;
    else if (body !== undefined) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    try {
      const response = await fetch(url, { method, headers, body: payload, credentials: 'same-origin' });
      const text = await response.text();
      let parsed = null;
      try {
        parsed = text ? JSON.parse(text) : null;
      } catch {
        parsed = { message: text };
      }
      return { ok: response.ok, status: response.status, body: parsed };
    } catch (error) {
      return { ok: false, status: 0, body: { message: `The server cannot be reached (${error.message})` } };
    }
  }

  function element(tag, attributes = {}, children = []) {
    const node = document.createElement(tag);
    for (const [name, value] of Object.entries(attributes)) {
      if (name === 'text') node.textContent = value;
      else if (name === 'className') node.className = value;
      else node.setAttribute(name, value);
    }
    for (const child of children) node.append(child);
    return node;
  }

  /** The origin placeholder of stored addresses, made into this server's own address. */
  function shown(url) {
    return (url ?? '').split('{{origin}}').join(window.location.origin);
  }

  /**
   * Editor HTML made safe to draw in the studio: only the tags the app draws, their text, and
   * web links; everything else keeps only its text.
   */
  function safeFragment(htmlText) {
    const parsed = new DOMParser().parseFromString(`<body>${htmlText ?? ''}</body>`, 'text/html');
    const fragment = document.createDocumentFragment();
    const copy = (source, target) => {
      for (const node of source.childNodes) {
        if (node.nodeType === Node.TEXT_NODE) target.append(node.textContent);
        else if (node.nodeType === Node.ELEMENT_NODE) {
          const tag = node.tagName.toLowerCase();
          if (ALLOWED_TAGS.includes(tag)) {
            const clean = document.createElement(tag);
            const href = node.getAttribute('href');
            if (tag === 'a' && href && /^(https?:|mailto:|tel:)/.test(href)) clean.setAttribute('href', href);
            copy(node, clean);
            target.append(clean);
          } else copy(node, target);
        }
      }
    };
    copy(parsed.body, fragment);
    return fragment;
  }

  function setStatus(id, text) {
    const status = document.getElementById(id);
    if (status) status.textContent = text;
  }

  // ---- The catalogue list ----

  function initCatalogue() {
    const list = document.getElementById('catalogue');
    const search = document.getElementById('search');
    search.addEventListener('input', () => {
      const words = search.value.trim().toLowerCase().split(/\s+/).filter(Boolean);
      let shownCount = 0;
      for (const row of list.children) {
        const matches = words.every((word) => row.dataset.search.includes(word));
        row.hidden = !matches;
        if (matches) shownCount += 1;
      }
      setStatus('list-status', words.length ? `${shownCount} of ${list.children.length} items match` : '');
    });

    const rows = () => [...list.children];
    const titleOf = (row) => row.querySelector('.title').textContent;
    const relabel = () => {
      const all = rows();
      all.forEach((row, index) => {
        row
          .querySelector('.handle')
          .setAttribute('aria-label', `Move ${titleOf(row)}, position ${index + 1} of ${all.length}`);
      });
    };

    async function move(row, index) {
      const from = rows().indexOf(row);
      if (index < 0 || index >= rows().length || index === from) return;
      const answer = await api('POST', `/studio/api/items/${row.dataset.id}/move`, { index });
      if (!answer.ok) {
        setStatus('list-status', `Not moved: ${answer.body?.message ?? answer.status}`);
        return;
      }
      const others = rows().filter((other) => other !== row);
      list.insertBefore(row, others[index] ?? null);
      relabel();
      setStatus('list-status', `${titleOf(row)} moved to position ${index + 1} of ${rows().length}`);
    }

    list.addEventListener('keydown', (event) => {
      const handle = event.target.closest('.handle');
      if (!handle) return;
      const row = handle.closest('.row');
      const from = rows().indexOf(row);
      const targets = { ArrowUp: from - 1, ArrowDown: from + 1, Home: 0, End: rows().length - 1 };
      if (!(event.key in targets)) return;
      event.preventDefault();
      move(row, targets[event.key]).then(() => handle.focus());
    });

    let dragged = null;
    const clearMarks = () => {
      for (const row of rows()) row.classList.remove('drop-before', 'drop-after', 'dragging');
    };
    list.addEventListener('dragstart', (event) => {
      dragged = event.target.closest('.row');
      if (!dragged) return;
      dragged.classList.add('dragging');
      event.dataTransfer.effectAllowed = 'move';
      event.dataTransfer.setData('text/plain', dragged.dataset.id);
    });
    const dropPlace = (event) => {
      const row = event.target.closest('.row');
      if (!row || !dragged || row === dragged) return null;
      const box = row.getBoundingClientRect();
      return { row, after: event.clientY > box.top + box.height / 2 };
    };
    list.addEventListener('dragover', (event) => {
      const place = dropPlace(event);
      if (!place) return;
      event.preventDefault();
      clearMarks();
      dragged.classList.add('dragging');
      place.row.classList.add(place.after ? 'drop-after' : 'drop-before');
    });
    list.addEventListener('drop', (event) => {
      const place = dropPlace(event);
      if (!place) return;
      event.preventDefault();
      const others = rows().filter((row) => row !== dragged);
      const index = others.indexOf(place.row) + (place.after ? 1 : 0);
      const row = dragged;
      clearMarks();
      dragged = null;
      move(row, index);
    });
    list.addEventListener('dragend', () => {
      clearMarks();
      dragged = null;
    });
  }

  // ---- The forms: item, About, services ----

  function localInputValue(iso) {
    const date = new Date(iso);
    if (!iso || Number.isNaN(date.getTime())) return '';
    const pad = (n) => String(n).padStart(2, '0');
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(
      date.getMinutes(),
    )}`;
  }

  function newObjectId() {
    const bytes = crypto.getRandomValues(new Uint8Array(8));
    const seconds = Math.floor(Date.now() / 1000)
      .toString(16)
      .padStart(8, '0');
    return seconds + [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  }

  /** The value of one control, as the record holds it. */
  function valueOf(control) {
    switch (control.dataset.kind) {
      case 'date':
        return control.value ? new Date(control.value).toISOString() : undefined;
      case 'image':
        return control.value ? { secure_url: control.value } : undefined;
      default:
        return control.value;
    }
  }

  function readFields(scope, attribute) {
    const values = {};
    for (const control of scope.querySelectorAll(`[${attribute}]`)) {
      values[control.getAttribute(attribute)] = valueOf(control);
    }
    return values;
  }

  /** Copies `values` onto `record`, dropping the fields whose control is empty where the record form allows it. */
  function assign(record, values) {
    for (const [field, value] of Object.entries(values)) {
      if (value === undefined) delete record[field];
      else record[field] = value;
    }
    return record;
  }

  /** Copies a template's fieldset for position `index`. */
  function fromTemplate(templateId, index) {
    const template = document.getElementById(templateId).innerHTML;
    const markup = template
      .split('__i__')
      .join(String(index))
      .split('__n__')
      .join(String(index + 1));
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    return holder.firstElementChild;
  }

  /** A list of fieldsets that can be added to, removed from and reordered; each keeps its record. */
  function editableList({ containerId, templateId, selector, records, fill, read, upAttr, downAttr, removeAttr }) {
    const container = document.getElementById(containerId);
    const kept = new WeakMap();
    [...container.querySelectorAll(selector)].forEach((fieldset, index) => kept.set(fieldset, records[index] ?? {}));

    function redraw(entries, focusIndex, focusSelector) {
      container.replaceChildren(
        ...entries.map(({ record, values }, index) => {
          const fieldset = fromTemplate(templateId, index);
          kept.set(fieldset, record);
          fill(fieldset, values);
          return fieldset;
        }),
      );
      const target = container.querySelectorAll(selector)[focusIndex];
      target?.querySelector(focusSelector)?.focus();
    }
    const entries = () =>
      [...container.querySelectorAll(selector)].map((fieldset) => ({
        record: kept.get(fieldset),
        values: read(fieldset),
      }));

    container.addEventListener('click', (event) => {
      const fieldset = event.target.closest(selector);
      if (!fieldset) return;
      const all = entries();
      const index = [...container.querySelectorAll(selector)].indexOf(fieldset);
      if (event.target.closest(`[${upAttr}]`) && index > 0) {
        all.splice(index - 1, 0, all.splice(index, 1)[0]);
        redraw(all, index - 1, `[${upAttr}]`);
      } else if (event.target.closest(`[${downAttr}]`) && index < all.length - 1) {
        all.splice(index + 1, 0, all.splice(index, 1)[0]);
        redraw(all, index + 1, `[${downAttr}]`);
      } else if (event.target.closest(`[${removeAttr}]`)) {
        all.splice(index, 1);
        redraw(all, Math.max(0, index - 1), 'input, textarea');
      } else return;
      container.dispatchEvent(new Event('input', { bubbles: true }));
    });

    return {
      add(record) {
        const all = entries();
        all.push({ record, values: {} });
        redraw(all, all.length - 1, 'input, textarea');
        container.dispatchEvent(new Event('input', { bubbles: true }));
      },
      entries,
    };
  }

  /** Where each checked field's messages go, by kind of form. */
  function slotFor(kind, field) {
    const step = /^steps\[(\d+)\](?:\.(\w+))?/.exec(field);
    if (kind === 'item' && step) {
      return document.getElementById(step[2] ? `messages-step-${step[1]}-${step[2]}` : 'messages-field-steps');
    }
    const service = /^services\[(\d+)\](?:\.(\w+))?/.exec(field);
    if (kind === 'services' && service && service[2]) {
      return document.getElementById(`messages-service-${service[1]}-${service[2]}`);
    }
    const base = field.split('.')[0];
    return document.getElementById(`messages-field-${base}`);
  }

  function showCheck(form, kind, check) {
    for (const slot of form.querySelectorAll('.messages')) slot.replaceChildren();
    for (const control of form.querySelectorAll('[aria-invalid]')) control.removeAttribute('aria-invalid');
    const all = [
      ...check.errors.map((problem) => ({ ...problem, level: 'error' })),
      ...check.warnings.map((problem) => ({ ...problem, level: 'warning' })),
    ];
    for (const problem of all) {
      const slot = slotFor(kind, problem.field);
      if (!slot) continue;
      slot.append(element('li', { className: problem.level, text: `${problem.field} ${problem.message}` }));
      if (problem.level === 'error') {
        const control = document.querySelector(`[aria-describedby~="${slot.id}"]`);
        control?.setAttribute('aria-invalid', 'true');
      }
    }
    const summary = document.getElementById('summary');
    summary.replaceChildren();
    if (all.length > 0) {
      const count = `${check.errors.length} ${check.errors.length === 1 ? 'problem' : 'problems'} to fix before publishing`;
      const warnings = check.warnings.length ? `, ${check.warnings.length} to look at` : '';
      summary.append(
        element('p', { text: `${count}${warnings}:` }),
        element(
          'ul',
          {},
          all.map((problem) =>
            element('li', { className: problem.level, text: `${problem.field} ${problem.message}` }),
          ),
        ),
      );
    } else summary.append(element('p', { text: 'Every check passes.' }));
    document.getElementById('publish-button').disabled = check.errors.length > 0;
  }

  function initTags(form) {
    form.addEventListener('click', (event) => {
      const button = event.target.closest('.tag');
      if (!button) return;
      const toolbar = button.closest('.tags');
      const area = document.getElementById(toolbar.dataset.for);
      const tag = button.dataset.tag;
      const { selectionStart: start, selectionEnd: end, value } = area;
      const selected = value.slice(start, end);
      let inserted;
      if (tag === 'br') inserted = '<br>';
      else if (tag === 'a') inserted = `<a href="https://">${selected || 'link text'}</a>`;
      else inserted = `<${tag}>${selected}</${tag}>`;
      area.setRangeText(inserted, start, end, 'end');
      area.focus();
      area.dispatchEvent(new Event('input', { bubbles: true }));
    });
  }

  function initPictures(form) {
    for (const wrap of form.querySelectorAll('[data-picture]')) {
      const hidden = wrap.querySelector('input[type="hidden"]');
      const file = wrap.querySelector('input[type="file"]');
      const thumb = wrap.querySelector('.thumb');
      const slot = wrap.querySelector('.messages');
      const show = (url) => {
        hidden.value = url;
        thumb.hidden = !url;
        thumb.src = shown(url);
        form.dispatchEvent(new Event('input', { bubbles: true }));
      };
      file.addEventListener('change', async () => {
        if (!file.files[0]) return;
        const body = new FormData();
        body.append('picture', file.files[0]);
        setStatus('form-status', 'Uploading the picture…');
        const answer = await api('POST', '/studio/api/images', body);
        file.value = '';
        if (!answer.ok) {
          setStatus('form-status', `Picture not uploaded: ${answer.body?.message ?? answer.status}`);
          slot.replaceChildren(element('li', { className: 'error', text: answer.body?.message ?? 'Upload failed' }));
          return;
        }
        setStatus('form-status', 'Picture uploaded; save or publish to keep it.');
        show(answer.body.url);
      });
      wrap.querySelector('[data-remove-picture]').addEventListener('click', () => show(''));
      const choose = wrap.querySelector('[data-choose-picture]');
      choose.addEventListener('change', () => {
        if (choose.value) show(choose.value);
      });
    }
  }

  /** The card as the Home grid draws it, in one of its three looks. */
  function card(item, look) {
    const emoji = item.actionEmoji || '😃';
    const top =
      look === 'locked'
        ? element('div', { className: 'lock', 'aria-hidden': 'true' }, [
            element('div', { className: 'arm' }),
            element('div', { className: 'body', text: emoji }),
          ])
        : element('div', { className: 'big-emoji', 'aria-hidden': 'true', text: emoji });
    const parts = [top, element('p', { className: 'card-title', text: item.title || 'Untitled' })];
    if (look === 'complete') parts.push(element('span', { className: 'star', 'aria-hidden': 'true', text: '⭐' }));
    return element('figure', { className: 'card-wrap' }, [
      element('div', { className: `card ${look}` }, parts),
      element('figcaption', { text: look }),
    ]);
  }

  function aboutScreen(records) {
    const record = records[0] ?? {};
    const inner = element('div', { className: 'inner' }, [
      element('h1', { text: record.title ?? '' }),
      safeFragment(record.body1),
      element('div', { className: 'social' }, [
        element('span', { text: 'Facebook' }),
        element('span', { text: 'WeChat 微信' }),
        element('span', { text: 'Instagram' }),
      ]),
      safeFragment(record.body2),
      element('div', { className: 'main-button', text: 'Subscribe' }),
    ]);
    return [
      element('div', { className: 'logo-bar' }, [element('img', { src: '/studio/assets/logo.png', alt: 'Pellavo' })]),
      element('img', { className: 'hero', src: shown(record.image?.secure_url), alt: '' }),
      inner,
    ];
  }

  function servicesScreen(services) {
    return [
      element('img', { className: 'hero', src: '/studio/assets/services.jpg', alt: '' }),
      element(
        'div',
        { className: 'inner' },
        [element('h1', { text: 'Services' })].concat(
          services.map((service) =>
            element('div', { className: 'service-block' }, [
              element('h3', { text: service.title ?? '' }),
              element('p', { text: service.body ?? '' }),
              element(
                'div',
                { className: 'service-buttons' },
                [
                  service.phone ? element('span', { text: 'Phone' }) : null,
                  service.website ? element('span', { text: 'Go to website' }) : null,
                ].filter(Boolean),
              ),
            ]),
          ),
        ),
      ),
    ];
  }

  function initRecordForm() {
    const form = document.getElementById('record-form');
    const kind = form.dataset.kind;
    const draft = JSON.parse(document.getElementById('draft-record').textContent);

    for (const control of form.querySelectorAll('[data-kind="date"]'))
      control.value = localInputValue(control.dataset.iso);

    let steps = null;
    let services = null;
    const fillFields = (attribute) => (fieldset, values) => {
      for (const control of fieldset.querySelectorAll(`[${attribute}]`)) {
        control.value = values[control.getAttribute(attribute)] ?? '';
      }
    };
    if (kind === 'item' && document.getElementById('steps')) {
      steps = editableList({
        containerId: 'steps',
        templateId: 'step-template',
        selector: '.step',
        records: draft.steps ?? [],
        fill: fillFields('data-field'),
        read: (fieldset) => readFields(fieldset, 'data-field'),
        upAttr: 'data-step-up',
        downAttr: 'data-step-down',
        removeAttr: 'data-step-remove',
      });
      document.getElementById('add-step').addEventListener('click', () => steps.add(null));
    }
    if (kind === 'services') {
      services = editableList({
        containerId: 'services',
        templateId: 'service-template',
        selector: '.service',
        records: draft,
        fill: fillFields('data-service-field'),
        read: (fieldset) => readFields(fieldset, 'data-service-field'),
        upAttr: 'data-service-up',
        downAttr: 'data-service-down',
        removeAttr: 'data-service-remove',
      });
      document.getElementById('add-service').addEventListener('click', () => services.add(null));
    }

    const changedStep = (step, values) => Object.keys(values).some((key) => (step[key] ?? '') !== (values[key] ?? ''));

    /** The record as the form now holds it; fields the form does not show are kept from the draft. */
    function currentRecord() {
      if (kind === 'services') {
        return services.entries().map(({ record, values }) => {
          const service = assign({ ...(record ?? { _id: newObjectId() }) }, values);
          for (const field of ['phone', 'website']) if (service[field] === '') delete service[field];
          return service;
        });
      }
      const scope =
        kind === 'item' ? [...form.querySelectorAll('[data-field]')].filter((c) => !c.closest('.step')) : null;
      if (kind === 'about') {
        const [first = {}, ...rest] = draft;
        return [assign({ ...first }, readFields(form, 'data-field')), ...rest];
      }
      const values = {};
      for (const control of scope) values[control.dataset.field] = valueOf(control);
      const record = assign({ ...draft }, values);
      if ('heroImage' in values) record.heroImageUrl = record.heroImage?.secure_url ?? '';
      if (steps) {
        const now = new Date().toISOString();
        record.steps = steps.entries().map(({ record: step, values: stepValues }, index) => ({
          ...(step ?? { _id: newObjectId(), createdAt: now, __v: 0 }),
          ...stepValues,
          imageURL: stepValues.imageURL || null,
          unlockableContent: draft._id,
          sortOrder: index + 1,
          updatedAt: step && !changedStep(step, stepValues) ? step.updatedAt : now,
        }));
      }
      return record;
    }

    const listUrl = `/studio/api/lists/${kind}`;
    const saveUrl = kind === 'item' ? `/studio/api/items/${draft._id}` : listUrl;
    const publishUrl = `${saveUrl}/publish`;
    const checkBody = () => ({ kind, id: draft._id, record: currentRecord() });

    let timer = null;
    let latest = 0;
    async function check() {
      const asked = ++latest;
      const answer = await api('POST', '/studio/api/check', checkBody());
      if (asked === latest && answer.ok) showCheck(form, kind, answer.body);
    }
    form.addEventListener('input', () => {
      clearTimeout(timer);
      timer = setTimeout(check, CHECK_DELAY_MS);
      setStatus('form-status', 'Changes not saved yet');
    });
    form.addEventListener('submit', (event) => event.preventDefault());

    let baseRevision = Number(form.dataset.revision);
    async function send(url, method, done) {
      clearTimeout(timer);
      const answer = await api(method, url, { record: currentRecord(), baseRevision });
      if (answer.ok) baseRevision = answer.body.revision;
      if (answer.body?.check) showCheck(form, kind, answer.body.check);
      setStatus('form-status', answer.ok ? done : (answer.body?.message ?? `Refused (${answer.status})`));
    }
    document.getElementById('save-button').addEventListener('click', () => send(saveUrl, 'PUT', 'Draft saved'));
    document
      .getElementById('publish-button')
      .addEventListener('click', () => send(publishUrl, 'POST', 'Published: students see it at their next refresh'));

    document.getElementById('preview-button').addEventListener('click', async () => {
      const record = currentRecord();
      const cards = document.getElementById('preview-cards');
      if (kind === 'item') {
        const answer = await api('POST', '/studio/api/preview', { kind, id: draft._id, record });
        if (!answer.ok) {
          setStatus('form-status', `No preview: ${answer.body?.message ?? answer.status}`);
          return;
        }
        // The app shares this page's origin and storage. Until its onboarding is done it would
        // cover the item with the welcome screen, so the preview marks it done (the app's
        // "onboarding" key) for this browser.
        if (!window.localStorage.getItem('onboarding')) window.localStorage.setItem('onboarding', 'true');
        const frame = document.getElementById('preview-frame');
        frame.src = answer.body.href;
        frame.hidden = false;
        cards.replaceChildren(...['locked', 'unlocked', 'complete'].map((look) => card(record, look)));
        cards.hidden = false;
      } else {
        const screen = document.getElementById('preview-screen');
        screen.replaceChildren(...(kind === 'about' ? aboutScreen(record) : servicesScreen(record)));
        screen.hidden = false;
      }
      setStatus('form-status', 'Preview of the draft');
    });

    initTags(form);
    initPictures(form);
    check();
  }

  function initHistory() {
    const table = document.querySelector('table.history');
    table.addEventListener('click', async (event) => {
      const button = event.target.closest('[data-restore]');
      if (!button) return;
      const url = `/studio/api/history/${table.dataset.kind}/${table.dataset.id}/${button.dataset.restore}/restore`;
      const answer = await api('POST', url);
      if (!answer.ok) {
        setStatus('history-status', `Not restored: ${answer.body?.message ?? answer.status}`);
        return;
      }
      window.location.assign(answer.body.href);
    });
  }

  const page = document.body.dataset.page;
  if (page === 'catalogue') initCatalogue();
  if (page === 'item' || page === 'about' || page === 'services') initRecordForm();
  if (page === 'history') initHistory();
})();
