import { Component } from '@angular/core';
declare const VARNELO_API_URL: string;
@Component({ selector: 'app-root', template: '{{ u }}' })
export class App { u = VARNELO_API_URL; }
